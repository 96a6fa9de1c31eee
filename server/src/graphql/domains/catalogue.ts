/*
 * Serves the catalogue of service categories and their form fields, and holds the helpers that
 * other code can use to check, store and load the values chosen on such a form. Reads start at the
 * two queries, which need at least a guest; the nested fields then load their related rows through
 * named loaders on the context, so a list of parents is answered in batches. Writing goes the
 * other way: readSelections turns client input into rows without owner or position, and
 * loadSelections later reads the stored rows that the ServiceOptions resolvers present. The
 * language helpers at the end of that chain pick names and texts in English or Arabic.
 */
import {
  findCategories,
  findCategoriesByIds,
  findCountryIdsOfCategories,
  findSellerIdsOfCategories,
  type CategoryRow,
  type ServiceType,
} from '../../db/repositories/categories';
import {
  findCategoryIdsOfOptions,
  findOptionsByIds,
  findOptionsOfCategory,
  findSelectionsOf,
  findValuesByIds,
  findValuesOfOptions,
  type OptionSelectionRow,
  type OptionValueRow,
  type SelectionOwner,
  type ServiceOptionRow,
} from '../../db/repositories/service-options';
import type { AccountRow } from '../../db/repositories/account-row';
import type { BatchLoader } from '../batch-loader';
import type { Context } from '../context';
import { listCapOf } from '../list-caps';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireGuestOrBetter } from '../guards';

const typeDefs = /* GraphQL */ `
  enum ServiceType {
    HeavyEquipment
    Service
    Transportation
  }

  enum ServiceOptionType {
    Boolean
    DropDown
    Number
    RadioButton
    String
  }

  "A service category of one family."
  type Category {
    _id: String!
    type: ServiceType
    "Stored path of the category's picture, below the storage base URL."
    icon: String
    name: Name
    "Ids of the countries the category is served in."
    countries: [String!]!
    "Ids of the sellers that offer the category."
    assignedTo: [String!]!
    createdAt: Float
    updatedAt: Float
  }

  "One choice of a DropDown or RadioButton option."
  type OptionValue {
    _id: String!
    title: Name
  }

  "One field of a category's request form."
  type ServiceOption {
    _id: String!
    fieldtType: ServiceOptionType
    "The choices, for DropDown and RadioButton; empty for the other kinds."
    options: [OptionValue!]!
    title: Name
    "Ids of the categories whose form holds this field."
    serviceCategories: [String!]!
    createdAt: Float
    updatedAt: Float
  }

  "The value chosen for one option; only the member of the option's kind is set."
  type ServiceOptions {
    _id: String
    serviceOption: ServiceOption
    selectedString: String
    selectedBoolean: Boolean
    selectedNumber: Float
    selectedOption: OptionValue
  }

  input CategoryInput {
    _id: String
    type: ServiceType
    icon: String
    name: NameInput
  }

  input OptionValueInput {
    _id: String
    title: NameInput
  }

  input ServiceOptionInput {
    _id: String
    fieldtType: ServiceOptionType
    options: [OptionValueInput]
    title: NameInput
  }

  "A chosen value as the app writes it; the definition and the choice are read by their _id only."
  input ServiceOptionsInput {
    _id: String
    serviceOption: ServiceOptionInput
    selectedString: String
    selectedBoolean: Boolean
    selectedNumber: Float
    selectedOption: OptionValueInput
  }

  input AccountCountryInput {
    _id: String
    name: NameInput
    flag: String
    countryCode: String
    currencyCode: String
  }

  input AccountCityInput {
    name: NameInput
    _id: String
    country: AccountCountryInput
  }

  "An account as the app writes it; only its _id is read."
  input AccountInput {
    _id: String
    name: String
    bio: String
    image: String
    mobile: String
    email: String
    city: AccountCityInput
    password: String
    defaultLang: String
    isActive: Boolean
    token: String
    userType: UserType
    tempCode: String
  }

  type Query {
    """
    Categories of one family (all when no type) whose name in either language
    holds the search, served in the country of the countryid header (all when none).
    """
    findAllCategories(search: String, type: ServiceType): [Category!]!
    "A category's form fields in their order; every definition when no typeId is given."
    findAllServiceOptions(typeId: String): [ServiceOption!]!
  }
`;

export interface OptionValueInput {
  _id?: string | null;
}

/**
 * Declares just the members that are read. The schema accepts more, such as the definition's title
 * and kind, but those are ignored in favour of the stored definition.
 */
export interface ServiceOptionsInput {
  serviceOption?: { _id?: string | null } | null;
  selectedString?: string | null;
  selectedBoolean?: boolean | null;
  selectedNumber?: number | null;
  selectedOption?: OptionValueInput | null;
}

/**
 * The owner and the position are left out because readSelections knows neither; whoever stores the
 * rows has to supply them.
 */
export type NewSelection = Omit<OptionSelectionRow, 'ownerKind' | 'ownerId' | 'position'>;

/** Longest text accepted for a String option. */
const MAX_OPTION_TEXT = 500;

/**
 * Turns the option values the app sends into what is stored, checking each
 * against the category's own form: the definition must be one of the
 * category's, at most once, and a choice one of the definition's choices.
 * Only the member of the definition's kind is kept.
 */
export async function readSelections(
  ctx: Context,
  categoryId: string,
  inputs: readonly (ServiceOptionsInput | null)[] | null | undefined,
): Promise<NewSelection[]> {
  // No input means no selections and no queries. A form is therefore accepted with options left
  // unanswered; nothing here demands a value for each definition.
  if (!inputs || inputs.length === 0) return [];
  const definitions = new Map((await findOptionsOfCategory(ctx.db, categoryId)).map((option) => [option.id, option]));
  // The choices of the whole form are fetched once, up front, so the loop below can stay
  // synchronous and run no query per input.
  const choices = await findValuesOfOptions(ctx.db, [...definitions.keys()]);
  const seen = new Set<string>();
  // The result keeps the order of the inputs, one selection for each. The first bad input throws,
  // so the caller never receives a partly checked list.
  return inputs.map((input) => {
    const definition = definitions.get(input?.serviceOption?._id ?? '');
    // A null entry, an id outside this category's form and a repeated definition share one error.
    // With inputs for options A, B and A, the third fails because A is already in the set.
    if (!input || !definition || seen.has(definition.id)) fail(Errors.invalidServiceOption);
    seen.add(definition.id);
    // All value members start as null and the switch fills at most one, chosen by the stored kind.
    // For a Number option sent with selectedNumber 5 and selectedString "x", the row holds 5 and
    // the text is dropped.
    const selection: NewSelection = {
      optionId: definition.id,
      selectedString: null,
      selectedBoolean: null,
      selectedNumber: null,
      selectedValueId: null,
    };
    switch (definition.fieldType) {
      case 'String':
        // The limit is inclusive and counts UTF-16 units: a length of 500 passes and 501 fails.
        // Missing text counts as length 0 and is stored as null.
        if ((input.selectedString?.length ?? 0) > MAX_OPTION_TEXT) fail(Errors.textTooLong);
        selection.selectedString = input.selectedString ?? null;
        break;
      case 'Boolean':
        selection.selectedBoolean = input.selectedBoolean ?? null;
        break;
      case 'Number':
        // Zero is kept, since only null and undefined fall back to null. A missing number also
        // skips the sign check below, which applies only to definitions marked nonNegative.
        selection.selectedNumber = input.selectedNumber ?? null;
        // -0 is no negative: it reads and stores as 0.
        if (definition.nonNegative && selection.selectedNumber !== null && selection.selectedNumber < 0) {
          fail(Errors.negativeOptionValue);
        }
        break;
      case 'DropDown':
      case 'RadioButton': {
        // Leaving out the choice is allowed and stores null, but a choice that is sent must match;
        // an unknown id fails instead of being ignored.
        const chosen = input.selectedOption;
        if (chosen) {
          // The search covers this definition's choices only, so a value id that belongs to
          // another option of the same form is refused.
          const value = (choices.get(definition.id) ?? []).find((choice) => choice.id === chosen._id);
          if (!value) fail(Errors.invalidOptionChoice);
          selection.selectedValueId = value.id;
        }
        break;
      }
    }
    return selection;
  });
}

export function categoryLoader(ctx: Context): BatchLoader<string, CategoryRow> {
  return ctx.loader('marketplace.categories', (ids: readonly string[]) => findCategoriesByIds(ctx.db, ids));
}

export function loadCategory(ctx: Context, id: string): Promise<CategoryRow | null> {
  return categoryLoader(ctx).load(id);
}

/** The values chosen on a service or a request, batched across a list. */
export function loadSelections(ctx: Context, owner: SelectionOwner, ownerId: string): Promise<OptionSelectionRow[]> {
  // The owner kind is part of the loader's name because the batch function captures it. Under one
  // shared name, ids of different kinds of owner could end up in a query for a single kind.
  return ctx
    .loader(`marketplace.selections.${owner}`, (ids: readonly string[]) => findSelectionsOf(ctx.db, owner, ids))
    .load(ownerId)
    .then((rows) => rows ?? []);
}

function loadOption(ctx: Context, id: string): Promise<ServiceOptionRow | null> {
  return ctx.loader('marketplace.options', (ids: readonly string[]) => findOptionsByIds(ctx.db, ids)).load(id);
}

function loadOptionValue(ctx: Context, id: string): Promise<OptionValueRow | null> {
  return ctx.loader('marketplace.optionValues', (ids: readonly string[]) => findValuesByIds(ctx.db, ids)).load(id);
}

/**
 * Either side may be null here, unlike in Bilingual, where both texts are required.
 */
export function bilingual(en: string | null, ar: string | null): { en: string | null; ar: string | null } {
  return { en, ar };
}

/** A notification text in both languages. */
export interface Bilingual {
  en: string;
  ar: string;
}

/** Notifications are written in the language the recipient chose for the app. */
/** A text written for each language in turn. */
export function inBothLanguages(text: (lang: keyof Bilingual) => string): Bilingual {
  return { en: text('en'), ar: text('ar') };
}

/**
 * Anything but "ar" gives English, including a missing account and an unset language.
 */
export function languageOf(account: AccountRow | null | undefined): keyof Bilingual {
  return account?.defaultLang === 'ar' ? 'ar' : 'en';
}

/** A category's name for a notification in `lang`, the other language's when that one is missing. */
export function categoryTitle(category: CategoryRow | null, lang: keyof Bilingual): string {
  if (!category) return '';
  // The || also skips an empty name, not just a null one: with nameEn "" and nameAr "X", asking
  // for "en" gives "X". The final ?? turns null into an empty string when neither language has a
  // name.
  return (lang === 'ar' ? category.nameAr || category.nameEn : category.nameEn || category.nameAr) ?? '';
}

interface FindAllCategoriesArgs {
  search?: string | null;
  type?: ServiceType | null;
}

const resolvers = {
  Query: {
    findAllCategories(_: unknown, args: FindAllCategoriesArgs, ctx: Context): Promise<CategoryRow[]> {
      requireGuestOrBetter(ctx);
      // A search of blanks only is trimmed to nothing and passed as null, the same as no search at
      // all.
      return findCategories(ctx.db, {
        type: args.type ?? null,
        search: args.search?.trim() || null,
        countryId: ctx.countryId,
      });
    },
    findAllServiceOptions(_: unknown, args: { typeId?: string | null }, ctx: Context): Promise<ServiceOptionRow[]> {
      requireGuestOrBetter(ctx);
      return findOptionsOfCategory(ctx.db, args.typeId ?? null);
    },
  },
  Category: {
    // Fields without a resolver here, such as icon, are read by GraphQL's default resolver from
    // the row property of the same name, so renaming such a property changes the answer.
    _id: (category: CategoryRow) => category.id,
    name: (category: CategoryRow) => bilingual(category.nameEn, category.nameAr),
    countries: (category: CategoryRow, _: unknown, ctx: Context) =>
      ctx
        .loader('marketplace.categoryCountries', (ids: readonly string[]) => findCountryIdsOfCategories(ctx.db, ids))
        .load(category.id)
        .then((ids) => ids ?? []),
    // Unlike countries, this query also receives a list cap, looked up in the configuration under
    // this type and field name.
    assignedTo: (category: CategoryRow, _: unknown, ctx: Context) =>
      ctx
        .loader('marketplace.categorySellers', (ids: readonly string[]) =>
          findSellerIdsOfCategories(ctx.db, ids, listCapOf(ctx.config)('Category', 'assignedTo')),
        )
        .load(category.id)
        .then((ids) => ids ?? []),
  },
  ServiceOption: {
    _id: (option: ServiceOptionRow) => option.id,
    // The schema's spelling differs from the row's property, so the default resolver would find
    // nothing without this mapping.
    fieldtType: (option: ServiceOptionRow) => option.fieldType,
    title: (option: ServiceOptionRow) => bilingual(option.titleEn, option.titleAr),
    // An option without choices has to answer an empty list, because the schema declares the list
    // non-null.
    options: (option: ServiceOptionRow, _: unknown, ctx: Context) =>
      ctx
        .loader('marketplace.choicesOfOptions', (ids: readonly string[]) => findValuesOfOptions(ctx.db, ids))
        .load(option.id)
        .then((values) => values ?? []),
    serviceCategories: (option: ServiceOptionRow, _: unknown, ctx: Context) =>
      ctx
        .loader('marketplace.categoriesOfOptions', (ids: readonly string[]) => findCategoryIdsOfOptions(ctx.db, ids))
        .load(option.id)
        .then((ids) => ids ?? []),
  },
  OptionValue: {
    _id: (value: OptionValueRow) => value.id,
    title: (value: OptionValueRow) => bilingual(value.titleEn, value.titleAr),
  },
  ServiceOptions: {
    // Built from the owner and the place in its list: owner "abc" at position 2 gives "abc-2". The
    // id therefore changes if the selection moves to another position.
    _id: (selection: OptionSelectionRow) => `${selection.ownerId}-${selection.position}`,
    serviceOption: (selection: OptionSelectionRow, _: unknown, ctx: Context) => loadOption(ctx, selection.optionId),
    // Kinds without choices, and choices left open, have no value id and answer null without
    // touching the loader.
    selectedOption: (selection: OptionSelectionRow, _: unknown, ctx: Context) =>
      selection.selectedValueId ? loadOptionValue(ctx, selection.selectedValueId) : null,
  },
};

export const catalogueDomain: Domain = { typeDefs, resolvers };
