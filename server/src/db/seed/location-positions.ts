import { DEMO_CITIES, DEMO_COUNTRIES } from './demo-ids';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The centre of each seeded city, where a map of it starts. */
export const CITY_POSITIONS: Readonly<Record<string, Position>> = {
  [DEMO_CITIES.riyadh]: { latitude: 24.7136, longitude: 46.6753 },
  [DEMO_CITIES.jeddah]: { latitude: 21.4858, longitude: 39.1925 },
  [DEMO_CITIES.dammam]: { latitude: 26.4207, longitude: 50.0888 },
  [DEMO_CITIES.cairo]: { latitude: 30.0444, longitude: 31.2357 },
  [DEMO_CITIES.alexandria]: { latitude: 31.2001, longitude: 29.9187 },
  [DEMO_CITIES.giza]: { latitude: 30.0131, longitude: 31.2089 },
  [DEMO_CITIES.dubai]: { latitude: 25.2048, longitude: 55.2708 },
  [DEMO_CITIES.abuDhabi]: { latitude: 24.4539, longitude: 54.3773 },
  [DEMO_CITIES.sharjah]: { latitude: 25.3463, longitude: 55.4209 },
  [DEMO_CITIES.amman]: { latitude: 31.9539, longitude: 35.9106 },
  [DEMO_CITIES.irbid]: { latitude: 32.5556, longitude: 35.85 },
  [DEMO_CITIES.zarqa]: { latitude: 32.0728, longitude: 36.088 },
};

/** A country's position is that of its capital: where a map of the country starts. */
export const COUNTRY_POSITIONS: Readonly<Record<string, Position>> = {
  [DEMO_COUNTRIES.saudiArabia]: CITY_POSITIONS[DEMO_CITIES.riyadh],
  [DEMO_COUNTRIES.egypt]: CITY_POSITIONS[DEMO_CITIES.cairo],
  [DEMO_COUNTRIES.unitedArabEmirates]: CITY_POSITIONS[DEMO_CITIES.abuDhabi],
  [DEMO_COUNTRIES.jordan]: CITY_POSITIONS[DEMO_CITIES.amman],
};
