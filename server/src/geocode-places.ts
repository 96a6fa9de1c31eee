/** What a device geocoder reports of a place in words, in one language. */
export interface PlaceTexts {
  /**
   * The most specific words for the point: a landmark such as "Kingdom Centre", or just the
   * district where nothing better stands out. It may therefore repeat subLocality, as in the
   * Zamalek row, and nothing here or in `placeIn` removes the repeat.
   */
  name: string;
  /**
   * The district inside the city, such as "Al Olaya" in Riyadh. It is chosen per row, so two rows
   * of one city normally differ here while sharing locality and administrativeArea.
   */
  subLocality: string;
  /**
   * The city or town. It need not share its name with the area above it: Jeddah lies in Makkah
   * Province, and Al Ain in Abu Dhabi.
   */
  locality: string;
  /**
   * The province, governorate, municipality or emirate. For an emirate it can be the same words as
   * the city, so the Dubai rows pass one pair for both fields.
   */
  administrativeArea: string;
  /**
   * The country's name written out in the entry's language, not a country code; `placeIn` hands it
   * on unchanged.
   */
  country: string;
  /**
   * The street's name alone, without a building number, because an entry stands for a whole
   * neighbourhood and not for an address.
   */
  street: string;
}

/**
 * A place the reverse geocoder can answer with. The fields follow what a
 * device geocoder reports for a point, so the web map picker builds the same
 * description from them as a phone does; the words come in both languages.
 */
export interface SeededPlace {
  /**
   * Decimal degrees. Only the caller's coordinates are range-checked, in `handleReverseGeocode`; a
   * mistyped value here goes straight into the distance calculation of `nearestPlace`, and the
   * entry is then found from the wrong part of the map.
   */
  latitude: number;
  /**
   * Decimal degrees, east positive. Both coordinates are plain numbers, so a swapped pair still
   * compiles: 24.7114, 46.6744 is Riyadh, but the other way round it is a point in eastern Europe,
   * far beyond the 150 km limit for a tap in Riyadh.
   */
  longitude: number;
  /** Empty where the country uses no postal codes (the Emirates, Qatar). */
  postalCode: string;
  /**
   * This key and `ar` double as language codes: `placeIn` reads `place[lang]`, so renaming one
   * breaks that lookup. English is also what the handler falls back to when the request names
   * neither language.
   */
  en: PlaceTexts;
  /**
   * Holds the same fields as `en`, so an answer comes wholly from one language, apart from the
   * shared postal code.
   */
  ar: PlaceTexts;
}

/**
 * One text in both languages, English first. The tuple makes a missing translation a compile
 * error, but not a swapped pair, since both halves are strings. The Arabic can't be worked out
 * from the English spelling: "Al Haram" is الحرم in Medina but الهرم in Giza, so copy a pair
 * between rows only when both halves fit.
 */
type Words = readonly [en: string, ar: string];

/**
 * Turns one table row into a `SeededPlace`, splitting the pairs into an English and an Arabic set.
 * The arguments are positional, and the four pairs after the coordinates have the same type, so
 * exchanging district and city compiles and gives a wrong description. The plain string for the
 * postal code is the one marker between them: leaving out a pair before it is a type error.
 */
function place(
  latitude: number,
  longitude: number,
  name: Words,
  subLocality: Words,
  locality: Words,
  administrativeArea: Words,
  postalCode: string,
  country: Words,
  street: Words,
): SeededPlace {
  // Picks one side of every pair: for the first row, `texts(0).name` is "Kingdom Centre" and
  // `texts(1).name` is "برج المملكة". The declared return type means a field added to `PlaceTexts`
  // must be filled here too before this compiles.
  const texts = (index: 0 | 1): PlaceTexts => ({
    name: name[index],
    subLocality: subLocality[index],
    locality: locality[index],
    administrativeArea: administrativeArea[index],
    country: country[index],
    street: street[index],
  });
  // The postal code stays outside the two text sets because it is the same in both languages;
  // `placeIn` merges it back into the chosen set. The indexes must follow the order of `Words`, or
  // the languages trade places in every answer.
  return { latitude, longitude, postalCode, en: texts(0), ar: texts(1) };
}

/**
 * The country pairs are shared by all rows of a country, so a change of wording here reaches each
 * of those answers at once.
 */
const SA: Words = ['Saudi Arabia', 'المملكة العربية السعودية'];
const EG: Words = ['Egypt', 'مصر'];
const AE: Words = ['United Arab Emirates', 'الإمارات العربية المتحدة'];
const JO: Words = ['Jordan', 'الأردن'];
const QA: Words = ['Qatar', 'قطر'];

const RIYADH: Words = ['Riyadh', 'الرياض'];
const RIYADH_PROVINCE: Words = ['Riyadh Province', 'منطقة الرياض'];
const JEDDAH: Words = ['Jeddah', 'جدة'];
/**
 * Used by the Makkah row and by both Jeddah rows, so it must stay separate from any city's name.
 */
const MAKKAH_PROVINCE: Words = ['Makkah Province', 'منطقة مكة المكرمة'];
const EASTERN_PROVINCE: Words = ['Eastern Province', 'المنطقة الشرقية'];
const CAIRO: Words = ['Cairo', 'القاهرة'];
const CAIRO_GOVERNORATE: Words = ['Cairo Governorate', 'محافظة القاهرة'];
/**
 * Giza is a city of its own here, although its Dokki row lies only about 2.3 km from Tahrir Square
 * in Cairo. `nearestPlace` knows no borders: a tap between the two is described by whichever point
 * is closer, so the answer changes from Giza to Cairo about halfway.
 */
const GIZA: Words = ['Giza', 'الجيزة'];
const GIZA_GOVERNORATE: Words = ['Giza Governorate', 'محافظة الجيزة'];
const ALEXANDRIA: Words = ['Alexandria', 'الإسكندرية'];
const ALEXANDRIA_GOVERNORATE: Words = ['Alexandria Governorate', 'محافظة الإسكندرية'];
/**
 * Shared by the Luxor and Aswan rows, two cities whose riverside streets have the same name.
 */
const NILE_CORNICHE: Words = ['Corniche El Nile', 'كورنيش النيل'];
/**
 * Serves a Cairo row and a Giza row, so it must not mention either city.
 */
const TAHRIR_STREET: Words = ['Tahrir Street', 'شارع التحرير'];
const DUBAI: Words = ['Dubai', 'دبي'];
/**
 * Fills both city and emirate for two rows, but only the emirate for Al Ain; adding a word such as
 * "City" would make that third row wrong.
 */
const ABU_DHABI: Words = ['Abu Dhabi', 'أبوظبي'];
/**
 * Shared across countries, by the Jeddah and Abu Dhabi seafronts.
 */
const CORNICHE_ROAD: Words = ['Corniche Road', 'طريق الكورنيش'];
/**
 * The doubling mark in عمّان matters: without it the word can also be read as Oman.
 */
const AMMAN: Words = ['Amman', 'عمّان'];
/**
 * The two halves are not literal translations: the Arabic says "Capital Governorate", the name
 * used in Jordan.
 */
const AMMAN_GOVERNORATE: Words = ['Amman Governorate', 'محافظة العاصمة'];

/**
 * Landmarks and districts across the countries the marketplace serves, plus
 * the area around the map picker's starting point (west of Doha), so a tap
 * there is described too. Coordinates are approximate, to about 100 m.
 */
export const GEOCODE_PLACES: readonly SeededPlace[] = [
  place(24.7114, 46.6744, ['Kingdom Centre', 'برج المملكة'], ['Al Olaya', 'العليا'], RIYADH, RIYADH_PROVINCE, '12214', SA, ['King Fahd Road', 'طريق الملك فهد']),
  place(24.6312, 46.7133, ['Masmak Fortress', 'قصر المصمك'], ['Ad Dirah', 'الديرة'], RIYADH, RIYADH_PROVINCE, '12634', SA, ['Imam Turki Bin Abdullah Road', 'طريق الإمام تركي بن عبدالله']),
  place(24.9576, 46.6988, ['King Khalid International Airport', 'مطار الملك خالد الدولي'], ['Airport District', 'حي المطار'], RIYADH, RIYADH_PROVINCE, '13415', SA, ['Airport Road', 'طريق المطار']),
  place(24.7743, 46.7386, ['Al Nakheel Mall', 'النخيل مول'], ['Al Mughrizat', 'المغرزات'], RIYADH, RIYADH_PROVINCE, '12482', SA, ['Othman Bin Affan Road', 'طريق عثمان بن عفان']),
  place(21.4858, 39.1925, ['Al Balad', 'البلد'], ['Al Balad', 'البلد'], JEDDAH, MAKKAH_PROVINCE, '22231', SA, ['King Abdulaziz Street', 'شارع الملك عبدالعزيز']),
  place(21.6079, 39.1066, ['Jeddah Corniche', 'كورنيش جدة'], ['Ash Shati', 'الشاطئ'], JEDDAH, MAKKAH_PROVINCE, '23511', SA, CORNICHE_ROAD),
  place(21.4225, 39.8262, ['Ajyad', 'أجياد'], ['Ajyad', 'أجياد'], ['Makkah', 'مكة المكرمة'], MAKKAH_PROVINCE, '24231', SA, ['Ajyad Street', 'شارع أجياد']),
  place(24.4672, 39.6111, ['Central Area', 'المنطقة المركزية'], ['Al Haram', 'الحرم'], ['Medina', 'المدينة المنورة'], ['Al Madinah Province', 'منطقة المدينة المنورة'], '42311', SA, ['King Faisal Road', 'طريق الملك فيصل']),
  place(26.4473, 50.1132, ['Dammam Corniche', 'كورنيش الدمام'], ['Al Shati', 'الشاطئ'], ['Dammam', 'الدمام'], EASTERN_PROVINCE, '32241', SA, ['Prince Mohammed Bin Fahd Road', 'طريق الأمير محمد بن فهد']),
  place(26.2794, 50.2083, ['Al Khobar Centre', 'وسط الخبر'], ['Al Aqrabiyah', 'العقربية'], ['Al Khobar', 'الخبر'], EASTERN_PROVINCE, '34426', SA, ['King Saud Street', 'شارع الملك سعود']),
  place(18.2164, 42.5053, ['Abha Centre', 'وسط أبها'], ['Al Muftaha', 'المفتاحة'], ['Abha', 'أبها'], ['Asir Province', 'منطقة عسير'], '62521', SA, ['King Khalid Road', 'طريق الملك خالد']),
  place(28.3838, 36.5550, ['Tabuk Centre', 'وسط تبوك'], ['Al Muruj', 'المروج'], ['Tabuk', 'تبوك'], ['Tabuk Province', 'منطقة تبوك'], '47911', SA, ['Prince Fahd Bin Sultan Road', 'طريق الأمير فهد بن سلطان']),
  place(26.3592, 43.9818, ['Buraidah Centre', 'وسط بريدة'], ['Al Khaleej', 'الخليج'], ['Buraidah', 'بريدة'], ['Al-Qassim Province', 'منطقة القصيم'], '52366', SA, ['King Abdulaziz Road', 'طريق الملك عبدالعزيز']),

  place(30.0444, 31.2357, ['Tahrir Square', 'ميدان التحرير'], ['Downtown', 'وسط البلد'], CAIRO, CAIRO_GOVERNORATE, '11511', EG, TAHRIR_STREET),
  place(30.0609, 31.2197, ['Zamalek', 'الزمالك'], ['Zamalek', 'الزمالك'], CAIRO, CAIRO_GOVERNORATE, '11211', EG, ['26th of July Street', 'شارع 26 يوليو']),
  place(30.0911, 31.3225, ['Heliopolis', 'مصر الجديدة'], ['Heliopolis', 'مصر الجديدة'], CAIRO, CAIRO_GOVERNORATE, '11341', EG, ['Al Ahram Street', 'شارع الأهرام']),
  place(30.0561, 31.3301, ['Nasr City', 'مدينة نصر'], ['Nasr City', 'مدينة نصر'], CAIRO, CAIRO_GOVERNORATE, '11765', EG, ['Abbas El Akkad Street', 'شارع عباس العقاد']),
  place(29.9602, 31.2569, ['Maadi', 'المعادي'], ['Maadi', 'المعادي'], CAIRO, CAIRO_GOVERNORATE, '11728', EG, ['Road 9', 'شارع 9']),
  place(29.9792, 31.1342, ['Giza Pyramids', 'أهرامات الجيزة'], ['Al Haram', 'الهرم'], GIZA, GIZA_GOVERNORATE, '12557', EG, ['Al Haram Street', 'شارع الهرم']),
  place(30.0385, 31.2123, ['Dokki', 'الدقي'], ['Dokki', 'الدقي'], GIZA, GIZA_GOVERNORATE, '12611', EG, TAHRIR_STREET),
  place(31.2001, 29.9187, ['Raml Station', 'محطة الرمل'], ['Al Raml', 'الرمل'], ALEXANDRIA, ALEXANDRIA_GOVERNORATE, '21111', EG, ['Saad Zaghloul Street', 'شارع سعد زغلول']),
  place(31.2885, 30.0157, ['Montaza', 'المنتزه'], ['Montaza', 'المنتزه'], ALEXANDRIA, ALEXANDRIA_GOVERNORATE, '21919', EG, ['Al Geish Road', 'طريق الجيش']),
  place(25.6872, 32.6396, ['Luxor Temple', 'معبد الأقصر'], ['East Bank', 'البر الشرقي'], ['Luxor', 'الأقصر'], ['Luxor Governorate', 'محافظة الأقصر'], '85951', EG, NILE_CORNICHE),
  place(24.0889, 32.8998, ['Aswan Corniche', 'كورنيش أسوان'], ['Aswan City', 'مدينة أسوان'], ['Aswan', 'أسوان'], ['Aswan Governorate', 'محافظة أسوان'], '81511', EG, NILE_CORNICHE),
  place(31.2653, 32.3019, ['Port Said Centre', 'وسط بورسعيد'], ['Al Sharq', 'حي الشرق'], ['Port Said', 'بورسعيد'], ['Port Said Governorate', 'محافظة بورسعيد'], '42511', EG, ['Palestine Street', 'شارع فلسطين']),
  place(27.9158, 34.3300, ['Naama Bay', 'خليج نعمة'], ['Naama Bay', 'خليج نعمة'], ['Sharm El Sheikh', 'شرم الشيخ'], ['South Sinai Governorate', 'محافظة جنوب سيناء'], '46619', EG, ['Peace Road', 'طريق السلام']),
  place(31.0409, 31.3785, ['Mansoura Centre', 'وسط المنصورة'], ['Toriel', 'توريل'], ['Mansoura', 'المنصورة'], ['Dakahlia Governorate', 'محافظة الدقهلية'], '35511', EG, ['Gomhoria Street', 'شارع الجمهورية']),

  place(25.1972, 55.2744, ['Downtown Dubai', 'وسط مدينة دبي'], ['Downtown', 'وسط المدينة'], DUBAI, DUBAI, '', AE, ['Sheikh Mohammed Bin Rashid Boulevard', 'بوليفارد الشيخ محمد بن راشد']),
  place(25.0805, 55.1403, ['Dubai Marina', 'دبي مارينا'], ['Dubai Marina', 'دبي مارينا'], DUBAI, DUBAI, '', AE, ['Al Marsa Street', 'شارع المرسى']),
  place(25.2697, 55.3095, ['Deira', 'ديرة'], ['Al Ras', 'الراس'], DUBAI, DUBAI, '', AE, ['Baniyas Road', 'طريق بني ياس']),
  place(24.4764, 54.3406, ['Abu Dhabi Corniche', 'كورنيش أبوظبي'], ['Al Khalidiyah', 'الخالدية'], ABU_DHABI, ABU_DHABI, '', AE, CORNICHE_ROAD),
  place(24.4128, 54.4750, ['Sheikh Zayed Grand Mosque', 'جامع الشيخ زايد الكبير'], ['Al Rawdah', 'الروضة'], ABU_DHABI, ABU_DHABI, '', AE, ['Sheikh Rashid Bin Saeed Street', 'شارع الشيخ راشد بن سعيد']),
  place(24.2075, 55.7447, ['Al Ain Centre', 'وسط العين'], ['Al Jimi', 'الجيمي'], ['Al Ain', 'العين'], ABU_DHABI, '', AE, ['Khalifa Bin Zayed Street', 'شارع خليفة بن زايد']),
  place(25.3231, 55.3884, ['Al Majaz Waterfront', 'واجهة المجاز المائية'], ['Al Majaz', 'المجاز'], ['Sharjah', 'الشارقة'], ['Sharjah', 'الشارقة'], '', AE, ['Al Buhaira Corniche', 'كورنيش البحيرة']),
  place(25.4052, 55.5136, ['Ajman Corniche', 'كورنيش عجمان'], ['Al Nakhil', 'النخيل'], ['Ajman', 'عجمان'], ['Ajman', 'عجمان'], '', AE, ['Sheikh Humaid Bin Rashid Street', 'شارع الشيخ حميد بن راشد']),
  place(25.7895, 55.9432, ['Al Nakheel', 'النخيل'], ['Al Nakheel', 'النخيل'], ['Ras Al Khaimah', 'رأس الخيمة'], ['Ras Al Khaimah', 'رأس الخيمة'], '', AE, ['Al Muntasir Road', 'طريق المنتصر']),
  place(25.1288, 56.3265, ['Fujairah Centre', 'وسط الفجيرة'], ['Madhab', 'مضب'], ['Fujairah', 'الفجيرة'], ['Fujairah', 'الفجيرة'], '', AE, ['Hamad Bin Abdullah Road', 'شارع حمد بن عبدالله']),

  place(31.9626, 35.9106, ['Abdali', 'العبدلي'], ['Al Abdali', 'العبدلي'], AMMAN, AMMAN_GOVERNORATE, '11190', JO, ['Suleiman Al Nabulsi Street', 'شارع سليمان النابلسي']),
  place(31.9510, 35.9239, ['Jabal Amman', 'جبل عمّان'], ['Jabal Amman', 'جبل عمّان'], AMMAN, AMMAN_GOVERNORATE, '11183', JO, ['Rainbow Street', 'شارع الرينبو']),
  place(31.9564, 35.8617, ['Sweifieh', 'الصويفية'], ['Sweifieh', 'الصويفية'], AMMAN, AMMAN_GOVERNORATE, '11910', JO, ['Wakalat Street', 'شارع الوكالات']),
  place(32.0728, 36.0880, ['Zarqa Centre', 'وسط الزرقاء'], ['Al Zarqa Al Jadidah', 'الزرقاء الجديدة'], ['Zarqa', 'الزرقاء'], ['Zarqa Governorate', 'محافظة الزرقاء'], '13110', JO, ['King Abdullah II Street', 'شارع الملك عبدالله الثاني']),
  place(32.5556, 35.8500, ['Irbid Centre', 'وسط إربد'], ['Al Hay Al Janubi', 'الحي الجنوبي'], ['Irbid', 'إربد'], ['Irbid Governorate', 'محافظة إربد'], '21110', JO, ['University Street', 'شارع الجامعة']),
  place(29.5321, 35.0063, ['Aqaba Centre', 'وسط العقبة'], ['Al Sharqi', 'الحي الشرقي'], ['Aqaba', 'العقبة'], ['Aqaba Governorate', 'محافظة العقبة'], '77110', JO, ['King Hussein Street', 'شارع الملك الحسين']),
  place(30.3216, 35.4801, ['Wadi Musa', 'وادي موسى'], ['Wadi Musa', 'وادي موسى'], ['Petra', 'البتراء'], ["Ma'an Governorate", 'محافظة معان'], '71810', JO, ['Tourism Street', 'شارع السياحة']),

  place(25.3710, 51.2070, ['Al Shahaniya', 'الشحانية'], ['Al Shahaniya', 'الشحانية'], ['Al Shahaniya', 'الشحانية'], ['Al Shahaniya Municipality', 'بلدية الشحانية'], '', QA, ['Dukhan Road', 'طريق دخان']),
  place(25.2919, 51.4244, ['Al Rayyan', 'الريان'], ['Al Rayyan', 'الريان'], ['Al Rayyan', 'الريان'], ['Al Rayyan Municipality', 'بلدية الريان'], '', QA, ['Al Rayyan Road', 'طريق الريان']),
  place(25.3200, 51.5270, ['West Bay', 'الخليج الغربي'], ['Al Dafna', 'الدفنة'], ['Doha', 'الدوحة'], ['Doha Municipality', 'بلدية الدوحة'], '', QA, ['Al Corniche Street', 'شارع الكورنيش']),
];
