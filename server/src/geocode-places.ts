/**
 * A place the reverse geocoder can answer with. The fields follow what a
 * device geocoder reports for a point, so the web map picker builds the same
 * description from them as a phone does.
 */
export interface SeededPlace {
  /**
   * Decimal degrees, positive to the north. `nearestPlace` measures from this point to the
   * request's coordinates, so an entry stands for a single point with no outline of its area. When
   * two entries are equally far, the one listed first wins, because only a strictly smaller
   * distance replaces the best so far.
   */
  latitude: number;
  /**
   * Decimal degrees, positive to the east. `distanceKm` squares the sine of half the difference,
   * so 179.5 and -179.5 count as 1 degree apart, not 359, and entries need no special care near
   * the date line.
   */
  longitude: number;
  /**
   * Plays no part in the search and need not be unique: for a district without a landmark it
   * simply repeats `subLocality`, as "Zamalek" does.
   */
  name: string;
  subLocality: string;
  /**
   * Many entries may share one value. Nothing groups by it; the search compares each entry on its
   * own.
   */
  locality: string;
  /**
   * The wording follows the country: "Riyadh Province", "Cairo Governorate", "Doha Municipality",
   * but a bare "Dubai" for an emirate. It can differ from the city, as for Al Ain, which lies in
   * "Abu Dhabi".
   */
  administrativeArea: string;
  /** Empty where the country uses no postal codes (the Emirates, Qatar). */
  postalCode: string;
  /**
   * The full English name, not a code, since it goes into the answer unchanged. It comes from the
   * nearest entry, not from borders, so a point close to a frontier can be given the neighbour's
   * country.
   */
  country: string;
  /**
   * The street of the seeded place, not of the point asked about: a tap 100 km away still gets
   * this text if no other entry is nearer.
   */
  street: string;
}

/**
 * Keeps each table entry on one line at the price of positional arguments. The compiler can't
 * notice two swapped numbers or two swapped texts: Kingdom Centre entered as (46.6744, 24.7114)
 * would still type-check and be a valid point, only far from Riyadh.
 */
function place(
  latitude: number,
  longitude: number,
  name: string,
  subLocality: string,
  locality: string,
  administrativeArea: string,
  postalCode: string,
  country: string,
  street: string,
): SeededPlace {
  // The shorthand ties each parameter to the field of the same name, so renaming a field means
  // renaming its parameter too. `nearestPlace` hands out this very object, not a copy; the request
  // handler picks the text fields from it and leaves the coordinates out of the answer.
  return { latitude, longitude, name, subLocality, locality, administrativeArea, postalCode, country, street };
}

/**
 * These constants give a country one spelling in all its entries. They must stay above
 * `GEOCODE_PLACES`, which reads them while the module loads; moved below it, they would throw on
 * that first read.
 */
const SA = 'Saudi Arabia';
const EG = 'Egypt';
const AE = 'United Arab Emirates';
const JO = 'Jordan';
const QA = 'Qatar';

/**
 * Landmarks and districts across the countries the marketplace serves, plus
 * the area around the map picker's starting point (west of Doha), so a tap
 * there is described too. Coordinates are approximate, to about 100 m.
 */
export const GEOCODE_PLACES: readonly SeededPlace[] = [
  place(24.7114, 46.6744, 'Kingdom Centre', 'Al Olaya', 'Riyadh', 'Riyadh Province', '12214', SA, 'King Fahd Road'),
  place(24.6312, 46.7133, 'Masmak Fortress', 'Ad Dirah', 'Riyadh', 'Riyadh Province', '12634', SA, 'Imam Turki Bin Abdullah Road'),
  place(24.9576, 46.6988, 'King Khalid International Airport', 'Airport District', 'Riyadh', 'Riyadh Province', '13415', SA, 'Airport Road'),
  place(24.7743, 46.7386, 'Al Nakheel Mall', 'Al Mughrizat', 'Riyadh', 'Riyadh Province', '12482', SA, 'Othman Bin Affan Road'),
  place(21.4858, 39.1925, 'Al Balad', 'Al Balad', 'Jeddah', 'Makkah Province', '22231', SA, 'King Abdulaziz Street'),
  place(21.6079, 39.1066, 'Jeddah Corniche', 'Ash Shati', 'Jeddah', 'Makkah Province', '23511', SA, 'Corniche Road'),
  place(21.4225, 39.8262, 'Ajyad', 'Ajyad', 'Makkah', 'Makkah Province', '24231', SA, 'Ajyad Street'),
  place(24.4672, 39.6111, 'Central Area', 'Al Haram', 'Medina', 'Al Madinah Province', '42311', SA, 'King Faisal Road'),
  place(26.4473, 50.1132, 'Dammam Corniche', 'Al Shati', 'Dammam', 'Eastern Province', '32241', SA, 'Prince Mohammed Bin Fahd Road'),
  place(26.2794, 50.2083, 'Al Khobar Centre', 'Al Aqrabiyah', 'Al Khobar', 'Eastern Province', '34426', SA, 'King Saud Street'),
  place(18.2164, 42.5053, 'Abha Centre', 'Al Muftaha', 'Abha', 'Asir Province', '62521', SA, 'King Khalid Road'),
  place(28.3838, 36.5550, 'Tabuk Centre', 'Al Muruj', 'Tabuk', 'Tabuk Province', '47911', SA, 'Prince Fahd Bin Sultan Road'),
  place(26.3592, 43.9818, 'Buraidah Centre', 'Al Khaleej', 'Buraidah', 'Al-Qassim Province', '52366', SA, 'King Abdulaziz Road'),

  place(30.0444, 31.2357, 'Tahrir Square', 'Downtown', 'Cairo', 'Cairo Governorate', '11511', EG, 'Tahrir Street'),
  place(30.0609, 31.2197, 'Zamalek', 'Zamalek', 'Cairo', 'Cairo Governorate', '11211', EG, '26th of July Street'),
  place(30.0911, 31.3225, 'Heliopolis', 'Heliopolis', 'Cairo', 'Cairo Governorate', '11341', EG, 'Al Ahram Street'),
  place(30.0561, 31.3301, 'Nasr City', 'Nasr City', 'Cairo', 'Cairo Governorate', '11765', EG, 'Abbas El Akkad Street'),
  place(29.9602, 31.2569, 'Maadi', 'Maadi', 'Cairo', 'Cairo Governorate', '11728', EG, 'Road 9'),
  place(29.9792, 31.1342, 'Giza Pyramids', 'Al Haram', 'Giza', 'Giza Governorate', '12557', EG, 'Al Haram Street'),
  place(30.0385, 31.2123, 'Dokki', 'Dokki', 'Giza', 'Giza Governorate', '12611', EG, 'Tahrir Street'),
  place(31.2001, 29.9187, 'Raml Station', 'Al Raml', 'Alexandria', 'Alexandria Governorate', '21111', EG, 'Saad Zaghloul Street'),
  place(31.2885, 30.0157, 'Montaza', 'Montaza', 'Alexandria', 'Alexandria Governorate', '21919', EG, 'Al Geish Road'),
  place(25.6872, 32.6396, 'Luxor Temple', 'East Bank', 'Luxor', 'Luxor Governorate', '85951', EG, 'Corniche El Nile'),
  place(24.0889, 32.8998, 'Aswan Corniche', 'Aswan City', 'Aswan', 'Aswan Governorate', '81511', EG, 'Corniche El Nile'),
  place(31.2653, 32.3019, 'Port Said Centre', 'Al Sharq', 'Port Said', 'Port Said Governorate', '42511', EG, 'Palestine Street'),
  place(27.9158, 34.3300, 'Naama Bay', 'Naama Bay', 'Sharm El Sheikh', 'South Sinai Governorate', '46619', EG, 'Peace Road'),
  place(31.0409, 31.3785, 'Mansoura Centre', 'Toriel', 'Mansoura', 'Dakahlia Governorate', '35511', EG, 'Gomhoria Street'),

  place(25.1972, 55.2744, 'Downtown Dubai', 'Downtown', 'Dubai', 'Dubai', '', AE, 'Sheikh Mohammed Bin Rashid Boulevard'),
  place(25.0805, 55.1403, 'Dubai Marina', 'Dubai Marina', 'Dubai', 'Dubai', '', AE, 'Al Marsa Street'),
  place(25.2697, 55.3095, 'Deira', 'Al Ras', 'Dubai', 'Dubai', '', AE, 'Baniyas Road'),
  place(24.4764, 54.3406, 'Abu Dhabi Corniche', 'Al Khalidiyah', 'Abu Dhabi', 'Abu Dhabi', '', AE, 'Corniche Road'),
  place(24.4128, 54.4750, 'Sheikh Zayed Grand Mosque', 'Al Rawdah', 'Abu Dhabi', 'Abu Dhabi', '', AE, 'Sheikh Rashid Bin Saeed Street'),
  place(24.2075, 55.7447, 'Al Ain Centre', 'Al Jimi', 'Al Ain', 'Abu Dhabi', '', AE, 'Khalifa Bin Zayed Street'),
  place(25.3231, 55.3884, 'Al Majaz Waterfront', 'Al Majaz', 'Sharjah', 'Sharjah', '', AE, 'Al Buhaira Corniche'),
  place(25.4052, 55.5136, 'Ajman Corniche', 'Al Nakhil', 'Ajman', 'Ajman', '', AE, 'Sheikh Humaid Bin Rashid Street'),
  place(25.7895, 55.9432, 'Al Nakheel', 'Al Nakheel', 'Ras Al Khaimah', 'Ras Al Khaimah', '', AE, 'Al Muntasir Road'),
  place(25.1288, 56.3265, 'Fujairah Centre', 'Madhab', 'Fujairah', 'Fujairah', '', AE, 'Hamad Bin Abdullah Road'),

  place(31.9626, 35.9106, 'Abdali', 'Al Abdali', 'Amman', 'Amman Governorate', '11190', JO, 'Suleiman Al Nabulsi Street'),
  place(31.9510, 35.9239, 'Jabal Amman', 'Jabal Amman', 'Amman', 'Amman Governorate', '11183', JO, 'Rainbow Street'),
  place(31.9564, 35.8617, 'Sweifieh', 'Sweifieh', 'Amman', 'Amman Governorate', '11910', JO, 'Wakalat Street'),
  place(32.0728, 36.0880, 'Zarqa Centre', 'Al Zarqa Al Jadidah', 'Zarqa', 'Zarqa Governorate', '13110', JO, 'King Abdullah II Street'),
  place(32.5556, 35.8500, 'Irbid Centre', 'Al Hay Al Janubi', 'Irbid', 'Irbid Governorate', '21110', JO, 'University Street'),
  place(29.5321, 35.0063, 'Aqaba Centre', 'Al Sharqi', 'Aqaba', 'Aqaba Governorate', '77110', JO, 'King Hussein Street'),
  place(30.3216, 35.4801, 'Wadi Musa', 'Wadi Musa', 'Petra', "Ma'an Governorate", '71810', JO, 'Tourism Street'),

  place(25.3710, 51.2070, 'Al Shahaniya', 'Al Shahaniya', 'Al Shahaniya', 'Al Shahaniya Municipality', '', QA, 'Dukhan Road'),
  place(25.2919, 51.4244, 'Al Rayyan', 'Al Rayyan', 'Al Rayyan', 'Al Rayyan Municipality', '', QA, 'Al Rayyan Road'),
  place(25.3200, 51.5270, 'West Bay', 'Al Dafna', 'Doha', 'Doha Municipality', '', QA, 'Al Corniche Street'),
];
