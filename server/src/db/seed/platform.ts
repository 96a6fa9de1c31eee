/*
 * Writes the base records that the rest of the seed builds on: countries and their cities, the
 * settings texts, three demo accounts and one customer address. Names and codes come from the
 * table below, positions from a separate table looked up by id, and account ids and numbers from
 * the shared demo ids. The order matters, since cities name their country, accounts name a city
 * and country, and the address names the customer.
 */
import { insertAccount } from '../repositories/accounts';
import { insertAddress } from '../repositories/addresses';
import { insertCity, insertCountry } from '../repositories/countries';
import { saveSettings } from '../repositories/settings';
import { DEMO_ACCOUNTS, DEMO_CITIES, DEMO_COUNTRIES, DEMO_CUSTOMER_ADDRESS_ID } from './demo-ids';
import { CITY_POSITIONS, COUNTRY_POSITIONS } from './location-positions';
import type { SeedContext } from './seeder';
import { SETTINGS_TEXTS } from './settings-texts';

/**
 * Array order sets the order shown for countries and for the cities inside each one. A city is a
 * tuple of id, English name and Arabic name; 'as const' keeps it a tuple, so the loop below can
 * destructure it with exact types.
 */
const COUNTRIES = [
  {
    id: DEMO_COUNTRIES.saudiArabia,
    nameEn: 'Saudi Arabia',
    nameAr: 'المملكة العربية السعودية',
    countryCode: 'SA',
    dialCode: '966',
    currencyCode: 'SAR',
    flag: 'flags/saudi-arabia.png',
    cities: [
      [DEMO_CITIES.riyadh, 'Riyadh', 'الرياض'],
      [DEMO_CITIES.jeddah, 'Jeddah', 'جدة'],
      [DEMO_CITIES.dammam, 'Dammam', 'الدمام'],
    ],
  },
  {
    id: DEMO_COUNTRIES.egypt,
    nameEn: 'Egypt',
    nameAr: 'مصر',
    countryCode: 'EG',
    dialCode: '20',
    currencyCode: 'EGP',
    flag: 'flags/egypt.png',
    cities: [
      [DEMO_CITIES.cairo, 'Cairo', 'القاهرة'],
      [DEMO_CITIES.alexandria, 'Alexandria', 'الإسكندرية'],
      [DEMO_CITIES.giza, 'Giza', 'الجيزة'],
    ],
  },
  {
    id: DEMO_COUNTRIES.unitedArabEmirates,
    nameEn: 'United Arab Emirates',
    nameAr: 'الإمارات العربية المتحدة',
    countryCode: 'AE',
    dialCode: '971',
    currencyCode: 'AED',
    flag: 'flags/united-arab-emirates.png',
    cities: [
      [DEMO_CITIES.dubai, 'Dubai', 'دبي'],
      [DEMO_CITIES.abuDhabi, 'Abu Dhabi', 'أبو ظبي'],
      [DEMO_CITIES.sharjah, 'Sharjah', 'الشارقة'],
    ],
  },
  {
    id: DEMO_COUNTRIES.jordan,
    nameEn: 'Jordan',
    nameAr: 'الأردن',
    countryCode: 'JO',
    dialCode: '962',
    currencyCode: 'JOD',
    flag: 'flags/jordan.png',
    cities: [
      [DEMO_CITIES.amman, 'Amman', 'عمّان'],
      [DEMO_CITIES.irbid, 'Irbid', 'إربد'],
      [DEMO_CITIES.zarqa, 'Zarqa', 'الزرقاء'],
    ],
  },
] as const;

/** Countries with their cities, the settings texts, the three demo accounts and the customer's address. */
export async function seedPlatform({ db, config, now, hashPassword }: SeedContext): Promise<void> {
  for (const [index, country] of COUNTRIES.entries()) {
    // The country goes in before its cities, which carry its id. A country id with no entry in the
    // position table is stored with null coordinates instead of failing the seed.
    await insertCountry(db, {
      id: country.id,
      nameEn: country.nameEn,
      nameAr: country.nameAr,
      countryCode: country.countryCode,
      dialCode: country.dialCode,
      currencyCode: country.currencyCode,
      flag: country.flag,
      latitude: COUNTRY_POSITIONS[country.id]?.latitude ?? null,
      longitude: COUNTRY_POSITIONS[country.id]?.longitude ?? null,
      sortOrder: index,
      createdAt: now,
      updatedAt: now,
    });
    for (const [cityIndex, [id, nameEn, nameAr]] of country.cities.entries()) {
      // The lookup's type promises a position for any string, so a missing city would go unnoticed
      // by the compiler; the optional chaining below turns it into nulls.
      const position = CITY_POSITIONS[id];
      await insertCity(db, {
        id,
        countryId: country.id,
        nameEn,
        nameAr,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        sortOrder: cityIndex,
        createdAt: now,
        updatedAt: now,
      });
    }
  }

  await saveSettings(db, { ...SETTINGS_TEXTS, updatedAt: now });

  // Defaults for the three accounts, spread first so that later properties win. That is how each
  // account replaces the null email, and how the seller alone replaces the null companyName.
  const common = {
    email: null,
    companyName: null,
    cityId: DEMO_CITIES.riyadh,
    countryId: DEMO_COUNTRIES.saudiArabia,
    defaultLang: 'en',
    isActive: true,
    tempCode: null,
    now,
  };
  // Spreading the demo entry supplies id, mobile and name. The password comes from the
  // configuration and only its hash is passed on.
  await insertAccount(db, {
    ...common,
    ...DEMO_ACCOUNTS.customer,
    userType: 'user',
    email: 'customer@zorvan.example',
    image: 'avatars/customer.png',
    bio: 'Demo customer account.',
    passwordHash: hashPassword(config.demoPasswords.customer),
  });
  await insertAccount(db, {
    ...common,
    ...DEMO_ACCOUNTS.seller,
    userType: 'seller',
    email: 'provider@zorvan.example',
    image: 'avatars/seller.png',
    bio: 'Moving, lifting and home repairs across Riyadh.',
    companyName: 'Omar Services Co.',
    passwordHash: hashPassword(config.demoPasswords.seller),
  });
  await insertAccount(db, {
    ...common,
    ...DEMO_ACCOUNTS.admin,
    userType: 'admin',
    email: 'admin@zorvan.example',
    image: 'avatars/admin.png',
    bio: '',
    passwordHash: hashPassword(config.demoPasswords.admin),
  });

  // Uses the same coordinates as the seeded centre of Riyadh, and the customer's own mobile number
  // as the contact.
  await insertAddress(db, {
    id: DEMO_CUSTOMER_ADDRESS_ID,
    accountId: DEMO_ACCOUNTS.customer.id,
    description: 'Home, King Fahd Road, Riyadh',
    locType: 'Point',
    latitude: 24.7136,
    longitude: 46.6753,
    phoneNumber: DEMO_ACCOUNTS.customer.mobile,
    createdAt: now,
  });
}
