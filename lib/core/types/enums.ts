import { ArgumentError } from './argument-error';

// Wire enumerations: each member's wire string is its own name, case included,
// and the declaration order is the order the error message lists them in.

export const UserType = { user: 'user', seller: 'seller', admin: 'admin' } as const;
export type UserType = (typeof UserType)[keyof typeof UserType];

export const ServiceType = {
  HeavyEquipment: 'HeavyEquipment',
  Service: 'Service',
  Transportation: 'Transportation',
} as const;
export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType];

export const ServiceOptionType = {
  Boolean: 'Boolean',
  DropDown: 'DropDown',
  Number: 'Number',
  RadioButton: 'RadioButton',
  String: 'String',
} as const;
export type ServiceOptionType = (typeof ServiceOptionType)[keyof typeof ServiceOptionType];

export const OrderStatus = {
  done: 'done',
  pending: 'pending',
  approved: 'approved',
  cancelled: 'cancelled',
  refused: 'refused',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

// Enumerations that never leave the program.

export const AuthType = { client: 'client', user: 'user' } as const;
export type AuthType = (typeof AuthType)[keyof typeof AuthType];

export const WidgetType = { normalBuild: 'normalBuild' } as const;
export type WidgetType = (typeof WidgetType)[keyof typeof WidgetType];

export const LaunchType = { URL: 'URL', EMAIL: 'EMAIL', TEL: 'TEL', SMS: 'SMS' } as const;
export type LaunchType = (typeof LaunchType)[keyof typeof LaunchType];

export const ButtonType = {
  Elevated: 'Elevated',
  Outlined: 'Outlined',
  Text: 'Text',
  Icon: 'Icon',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export const ReactiveFields = {
  TEXT: 'TEXT',
  PASSWORD: 'PASSWORD',
  DROP_DOWN: 'DROP_DOWN',
  DATE_PICKER: 'DATE_PICKER',
  DATE_PICKER_FIELD: 'DATE_PICKER_FIELD',
  CHECKBOX_LISTTILE: 'CHECKBOX_LISTTILE',
  RADIO_LISTTILE: 'RADIO_LISTTILE',
} as const;
export type ReactiveFields = (typeof ReactiveFields)[keyof typeof ReactiveFields];

/** Any of the enumerations above: member name to member. */
export type Enumeration = Readonly<Record<string, string>>;

const enumerations = {
  UserType,
  ServiceType,
  ServiceOptionType,
  OrderStatus,
  AuthType,
  WidgetType,
  LaunchType,
  ButtonType,
  ReactiveFields,
} as const;

type Enumerations = typeof enumerations;
export type EnumerationName = keyof Enumerations;
type MemberOf<N extends EnumerationName> = Enumerations[N][keyof Enumerations[N]];

function isMember<E extends Enumeration>(enumeration: E, value: unknown): value is E[keyof E] {
  // Looking the value up among the members, never as a key, keeps "toString" and the like out.
  return typeof value === 'string' && Object.values(enumeration).includes(value);
}

/**
 * Reads a wire enumeration: absent or null is no member, a member's exact
 * wire string is that member, and anything else is refused outright, since a
 * guessed member would put a request or an offer in the wrong state.
 */
export function readWireEnum<E extends Enumeration>(enumeration: E, value: unknown): E[keyof E] | undefined {
  if (value === undefined || value === null) return undefined;
  if (isMember(enumeration, value)) return value;
  const shown = JSON.stringify(value) ?? String(value);
  throw new ArgumentError(
    `Invalid value ${shown}; supported values: ${Object.values(enumeration).join(', ')}`,
  );
}

/** The printed form of a member, such as "OrderStatus.pending". */
export function enumText<N extends EnumerationName>(name: N, member: MemberOf<N>): string {
  if (!isMember(enumerations[name], member)) {
    throw new ArgumentError(`${String(member)} is not a member of ${name}`);
  }
  return `${name}.${String(member)}`;
}
