/**
 * Fixed ids of the seeded records, so tests, the README and the marketplace
 * seed can name them. Mobile numbers are in E.164 form.
 */
export const DEMO_ACCOUNTS = {
  customer: { id: 'demo-customer', mobile: '+966500000001', name: 'Sara Customer' },
  seller: { id: 'demo-seller', mobile: '+966500000002', name: 'Omar Provider' },
  admin: { id: 'demo-admin', mobile: '+966500000003', name: 'Zorvan Admin' },
} as const;

export type DemoAccount = keyof typeof DEMO_ACCOUNTS;

export const DEMO_COUNTRIES = {
  saudiArabia: 'country-sa',
  egypt: 'country-eg',
  unitedArabEmirates: 'country-ae',
  jordan: 'country-jo',
} as const;

export const DEMO_CITIES = {
  riyadh: 'city-riyadh',
  jeddah: 'city-jeddah',
  dammam: 'city-dammam',
  cairo: 'city-cairo',
  alexandria: 'city-alexandria',
  giza: 'city-giza',
  dubai: 'city-dubai',
  abuDhabi: 'city-abu-dhabi',
  sharjah: 'city-sharjah',
  amman: 'city-amman',
  irbid: 'city-irbid',
  zarqa: 'city-zarqa',
} as const;

export const DEMO_CUSTOMER_ADDRESS_ID = 'demo-customer-home';
