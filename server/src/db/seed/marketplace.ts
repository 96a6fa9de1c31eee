/*
 * Holds the starting catalogue as constant tables and writes it to the database: categories with
 * the countries they are offered in, then form fields linked to those categories, then the demo
 * seller's services with their answers. The tables refer to each other by slug, and the id helpers
 * turn a slug into the same record id wherever it is used, so nothing has to be read back between
 * steps. Array positions become sort orders. The demo seller's account and the countries are
 * referred to by fixed ids and are not created here.
 */
import { insertCategory, type ServiceType } from '../repositories/categories';
import { insertServiceOption, replaceSelections, type ServiceOptionType } from '../repositories/service-options';
import { insertService } from '../repositories/services';
import { DEMO_ACCOUNTS, DEMO_COUNTRIES } from './demo-ids';
import type { SeedContext } from './seeder';

/**
 * Labelled tuple: index 0 is the English text and index 1 the Arabic, which is how the seeder
 * reads it. Both are plain strings, so swapping them still compiles.
 */
type Title = readonly [en: string, ar: string];

/**
 * Used for a category that names no countries of its own. It is built from the id table, so a
 * country added there is offered these categories too.
 */
const ALL_COUNTRIES = Object.values(DEMO_COUNTRIES);

/** Categories by family, in the order the app shows them; icons are `categories/<slug>.png`. */
const CATEGORIES: Record<ServiceType, readonly { slug: string; name: Title; countries?: readonly string[] }[]> = {
  HeavyEquipment: [
    { slug: 'excavator', name: ['Excavator', 'حفارة'] },
    { slug: 'crane', name: ['Crane', 'رافعة'] },
    { slug: 'loader', name: ['Loader', 'لودر'] },
    { slug: 'bulldozer', name: ['Bulldozer', 'جرافة'] },
    { slug: 'forklift', name: ['Forklift', 'رافعة شوكية'] },
  ],
  Service: [
    { slug: 'plumbing', name: ['Plumbing', 'سباكة'] },
    { slug: 'electrical', name: ['Electrical', 'كهرباء'] },
    { slug: 'cleaning', name: ['Cleaning', 'تنظيف'] },
    { slug: 'painting', name: ['Painting', 'دهان'] },
    { slug: 'carpentry', name: ['Carpentry', 'نجارة'] },
    { slug: 'air-conditioning', name: ['Air Conditioning', 'تكييف'] },
  ],
  Transportation: [
    { slug: 'truck', name: ['Truck', 'شاحنة'] },
    { slug: 'van', name: ['Van', 'فان'] },
    { slug: 'pickup', name: ['Pickup', 'بيك أب'] },
    { slug: 'car-transport', name: ['Car Transport', 'نقل السيارات'] },
    // Not offered in Jordan, so the country filter has something to leave out.
    {
      slug: 'motorbike-delivery',
      name: ['Motorbike Delivery', 'توصيل بالدراجة النارية'],
      countries: [DEMO_COUNTRIES.saudiArabia, DEMO_COUNTRIES.egypt, DEMO_COUNTRIES.unitedArabEmirates],
    },
  ],
};

/**
 * Both the category rows and the links from fields and services go through this function, so a
 * changed prefix stays consistent within the seed. 'truck' becomes 'category-truck'.
 */
export function categoryId(slug: string): string {
  return `category-${slug}`;
}

/**
 * Field ids have their own prefix and do not include a category, because one field can serve
 * several categories: 'urgent' is the single record 'option-urgent' for plumbing, electrical and
 * air conditioning.
 */
export function optionId(slug: string): string {
  return `option-${slug}`;
}

/**
 * The field's slug is part of the id because choice slugs repeat between fields: 'large' is
 * 'choice-truck-size-large' for trucks and 'choice-excavator-size-large' for excavators. Without
 * it the two would collide.
 */
export function choiceId(option: string, slug: string): string {
  return `choice-${option}-${slug}`;
}

/**
 * Slugs here are plain strings, so the compiler does not catch a misspelt category. Check each one
 * against CATEGORIES when adding a field.
 */
interface OptionSeed {
  slug: string;
  /**
   * Decides which kind of answer fits the field: the demo values use choice for DropDown and
   * RadioButton, and number, boolean or string for the kinds of those names.
   */
  kind: ServiceOptionType;
  title: Title;
  /** Category slugs, each form listing its fields in the order they appear here. */
  categories: readonly string[];
  /**
   * Given only for the DropDown and RadioButton fields in the table; the other kinds leave it out
   * and are seeded with an empty list. Slugs need to be unique within one field.
   */
  choices?: readonly { slug: string; title: Title }[];
  /** A number whose meaning has no negatives (a weight, a count, a height): a negative is refused. */
  nonNegative?: boolean;
}

/** The form fields; a definition shared by several categories is one record. */
const OPTIONS: readonly OptionSeed[] = [
  {
    slug: 'load-weight',
    kind: 'Number',
    nonNegative: true,
    title: ['Load weight (tons)', 'وزن الحمولة (طن)'],
    categories: ['truck', 'pickup'],
  },
  {
    slug: 'truck-size',
    kind: 'DropDown',
    title: ['Truck size', 'حجم الشاحنة'],
    categories: ['truck'],
    choices: [
      { slug: 'small', title: ['Small', 'صغيرة'] },
      { slug: 'medium', title: ['Medium', 'متوسطة'] },
      { slug: 'large', title: ['Large', 'كبيرة'] },
    ],
  },
  {
    slug: 'loading-help',
    kind: 'Boolean',
    title: ['Needs loading help', 'يحتاج مساعدة في التحميل'],
    categories: ['truck', 'van', 'pickup'],
  },
  {
    slug: 'cargo-type',
    kind: 'RadioButton',
    title: ['Cargo type', 'نوع الحمولة'],
    categories: ['truck', 'van'],
    choices: [
      { slug: 'furniture', title: ['Furniture', 'أثاث'] },
      { slug: 'building-materials', title: ['Building materials', 'مواد بناء'] },
      { slug: 'goods', title: ['Goods', 'بضائع'] },
    ],
  },
  {
    slug: 'driver-notes',
    kind: 'String',
    title: ['Notes for the driver', 'ملاحظات للسائق'],
    categories: ['truck', 'van', 'pickup', 'car-transport', 'motorbike-delivery'],
  },
  {
    slug: 'cars',
    kind: 'Number',
    nonNegative: true,
    title: ['Number of cars', 'عدد السيارات'],
    categories: ['car-transport'],
  },
  {
    slug: 'excavator-size',
    kind: 'RadioButton',
    title: ['Excavator size', 'حجم الحفارة'],
    categories: ['excavator'],
    choices: [
      { slug: 'mini', title: ['Mini', 'صغيرة'] },
      { slug: 'standard', title: ['Standard', 'قياسية'] },
      { slug: 'large', title: ['Large', 'كبيرة'] },
    ],
  },
  {
    slug: 'crane-capacity',
    kind: 'DropDown',
    title: ['Crane capacity', 'حمولة الرافعة'],
    categories: ['crane'],
    choices: [
      { slug: '25t', title: ['25 tons', '25 طن'] },
      { slug: '50t', title: ['50 tons', '50 طن'] },
      { slug: '100t', title: ['100 tons', '100 طن'] },
    ],
  },
  {
    slug: 'lifting-height',
    kind: 'Number',
    nonNegative: true,
    title: ['Lifting height (m)', 'ارتفاع الرفع (م)'],
    categories: ['crane', 'forklift'],
  },
  {
    slug: 'operator-included',
    kind: 'Boolean',
    title: ['Operator included', 'مع المشغّل'],
    categories: ['excavator', 'crane', 'loader', 'bulldozer', 'forklift'],
  },
  {
    slug: 'site-notes',
    kind: 'String',
    title: ['Site access notes', 'ملاحظات الوصول للموقع'],
    categories: ['excavator', 'crane', 'loader', 'bulldozer'],
  },
  {
    slug: 'plumbing-problem',
    kind: 'DropDown',
    title: ['Problem', 'المشكلة'],
    categories: ['plumbing'],
    choices: [
      { slug: 'leak', title: ['Leak', 'تسريب'] },
      { slug: 'blocked-drain', title: ['Blocked drain', 'انسداد'] },
      { slug: 'installation', title: ['New installation', 'تركيب جديد'] },
    ],
  },
  {
    slug: 'rooms',
    kind: 'Number',
    nonNegative: true,
    title: ['Rooms', 'عدد الغرف'],
    categories: ['cleaning', 'painting'],
  },
  {
    slug: 'cleaning-type',
    kind: 'RadioButton',
    title: ['Cleaning type', 'نوع التنظيف'],
    categories: ['cleaning'],
    choices: [
      { slug: 'regular', title: ['Regular', 'عادي'] },
      { slug: 'deep', title: ['Deep', 'عميق'] },
      { slug: 'moving', title: ['After moving', 'بعد الانتقال'] },
    ],
  },
  {
    slug: 'bring-supplies',
    kind: 'Boolean',
    title: ['Bring supplies', 'إحضار المواد'],
    categories: ['cleaning', 'painting'],
  },
  {
    slug: 'ac-units',
    kind: 'Number',
    nonNegative: true,
    title: ['Units', 'عدد الوحدات'],
    categories: ['air-conditioning'],
  },
  {
    slug: 'ac-type',
    kind: 'DropDown',
    title: ['AC type', 'نوع المكيف'],
    categories: ['air-conditioning'],
    choices: [
      { slug: 'split', title: ['Split', 'سبليت'] },
      { slug: 'window', title: ['Window', 'شباك'] },
      { slug: 'central', title: ['Central', 'مركزي'] },
    ],
  },
  {
    slug: 'urgent',
    kind: 'Boolean',
    title: ['Urgent', 'عاجل'],
    categories: ['plumbing', 'electrical', 'air-conditioning'],
  },
  {
    slug: 'problem-details',
    kind: 'String',
    title: ['Describe the problem', 'صف المشكلة'],
    categories: ['plumbing', 'electrical', 'carpentry', 'air-conditioning'],
  },
];

/** The number options whose meaning has no negatives, by id. */
export const NON_NEGATIVE_OPTION_IDS = OPTIONS.filter((option) => option.nonNegative).map((option) => optionId(option.slug));

/**
 * One answer to a field, holding exactly one kind of value. The property's name is the tag:
 * seedMarketplace tests which one is present to pick the column, and a choice is given by its
 * slug, not its full id.
 */
type SeededValue =
  | { option: string; string: string }
  | { option: string; boolean: boolean }
  | { option: string; number: number }
  | { option: string; choice: string };

/** The demo seller (in Riyadh) offers these, with its values for each field. */
const DEMO_SERVICES: readonly { id: string; category: string; values: readonly SeededValue[] }[] = [
  {
    id: 'service-demo-truck',
    category: 'truck',
    values: [
      { option: 'load-weight', number: 5 },
      { option: 'truck-size', choice: 'large' },
      { option: 'loading-help', boolean: true },
      { option: 'cargo-type', choice: 'furniture' },
      { option: 'driver-notes', string: 'Available every day from 7 am to 9 pm' },
    ],
  },
  {
    id: 'service-demo-crane',
    category: 'crane',
    values: [
      { option: 'crane-capacity', choice: '50t' },
      { option: 'lifting-height', number: 30 },
      { option: 'operator-included', boolean: true },
      { option: 'site-notes', string: 'Certified operators, site survey included' },
    ],
  },
  {
    id: 'service-demo-plumbing',
    category: 'plumbing',
    values: [
      { option: 'plumbing-problem', choice: 'leak' },
      { option: 'urgent', boolean: true },
      { option: 'problem-details', string: 'Leaks, drains, heaters and new fittings' },
    ],
  },
];

export const DEMO_SERVICE_IDS = DEMO_SERVICES.map((service) => service.id);

/** Categories of the three families, their form fields, and the demo seller's services. */
export async function seedMarketplace({ db, now }: SeedContext): Promise<void> {
  // Object.entries types its keys as plain strings, so the cast restores the link between each key
  // and its ServiceType.
  for (const [type, categories] of Object.entries(CATEGORIES) as [ServiceType, (typeof CATEGORIES)[ServiceType]][]) {
    // The index restarts at 0 in each family, so sortOrder ranks a category only among those of
    // its own type: excavator, plumbing and truck all get 0.
    for (const [index, category] of categories.entries()) {
      // The last argument lists where the category is offered. Only motorbike-delivery narrows it,
      // to three countries; the others fall back to all four.
      await insertCategory(
        db,
        {
          id: categoryId(category.slug),
          type,
          icon: `categories/${category.slug}.png`,
          nameEn: category.name[0],
          nameAr: category.name[1],
          sortOrder: index,
          createdAt: now,
          updatedAt: now,
        },
        category.countries ?? ALL_COUNTRIES,
      );
    }
  }

  // The index is the field's place in the whole OPTIONS table, not in one category's form, and it
  // is shared by each link. Forms therefore have gaps but keep the right order: plumbing gets 11,
  // 17 and 18, crane 7 to 10. Inserting a field in the middle of the table shifts the numbers of
  // those after it without changing their relative order.
  for (const [index, option] of OPTIONS.entries()) {
    // Takes the field, its category links and its choices in one call. The links name category ids
    // written by the loop above, so this loop comes second. Choices are numbered from 0 within
    // their own field.
    await insertServiceOption(
      db,
      {
        id: optionId(option.slug),
        fieldType: option.kind,
        titleEn: option.title[0],
        titleAr: option.title[1],
        nonNegative: option.nonNegative ?? false,
        createdAt: now,
        updatedAt: now,
      },
      option.categories.map((slug) => ({ categoryId: categoryId(slug), sortOrder: index })),
      (option.choices ?? []).map((choice, choiceIndex) => ({
        id: choiceId(option.slug, choice.slug),
        titleEn: choice.title[0],
        titleAr: choice.title[1],
        sortOrder: choiceIndex,
      })),
    );
  }

  // Comes last because a service names a category, and its answers name fields and choices, all
  // written by the loops above. The seller's account has to come from the platform seeder, which
  // runs earlier.
  for (const service of DEMO_SERVICES) {
    await insertService(db, {
      id: service.id,
      sellerId: DEMO_ACCOUNTS.seller.id,
      categoryId: categoryId(service.category),
      createdAt: now,
      updatedAt: now,
    });
    // Each answer fills one of the four selected columns and leaves the other three null. The 'in'
    // tests look for the property and not its value, so an answer of false or 0 would still be
    // stored as an answer. For the truck, { option: 'truck-size', choice: 'large' } becomes
    // option-truck-size with selectedValueId 'choice-truck-size-large'.
    await replaceSelections(
      db,
      'service',
      service.id,
      service.values.map((value) => ({
        optionId: optionId(value.option),
        selectedString: 'string' in value ? value.string : null,
        selectedBoolean: 'boolean' in value ? value.boolean : null,
        selectedNumber: 'number' in value ? value.number : null,
        selectedValueId: 'choice' in value ? choiceId(value.option, value.choice) : null,
      })),
    );
  }
}
