import type { AsyncValidator, Validator } from './validators';

export type FormValues = Record<string, unknown>;

/** One named control: its start value and its checks, run in order until one fails. */
export interface ControlDeclaration {
  value?: unknown;
  validators?: readonly Validator[];
  /** Run only once every synchronous check passes. */
  asyncValidators?: readonly AsyncValidator[];
}

/**
 * A list control whose items are groups of controls. The checks of an item
 * are declared from the item itself, so items of different kinds (the option
 * groups of a request) carry different rules.
 */
export interface ListDeclaration {
  list: true;
  value?: readonly FormValues[];
  items?: (item: FormValues, index: number) => Record<string, ControlDeclaration>;
}

/** The named controls of a form, as a page declares them. */
export type FormDeclaration = Record<string, ControlDeclaration | ListDeclaration>;

export interface ControlEntry {
  path: string;
  declaration: ControlDeclaration;
  value: unknown;
  /** The values of the control's own group. */
  group: FormValues;
}

export function isListDeclaration(declaration: ControlDeclaration | ListDeclaration): declaration is ListDeclaration {
  return 'list' in declaration && declaration.list === true;
}

export function initialValues(declaration: FormDeclaration): FormValues {
  const values: FormValues = {};
  for (const [name, control] of Object.entries(declaration)) {
    values[name] = isListDeclaration(control) ? [...(control.value ?? [])] : (control.value ?? null);
  }
  return values;
}

function asGroup(value: unknown): FormValues {
  return typeof value === 'object' && value !== null ? (value as FormValues) : {};
}

/** Every checked control of the form for the given values, list items included. */
export function controlEntries(declaration: FormDeclaration, values: FormValues): ControlEntry[] {
  const entries: ControlEntry[] = [];
  for (const [name, control] of Object.entries(declaration)) {
    if (!isListDeclaration(control)) {
      entries.push({ path: name, declaration: control, value: values[name], group: values });
      continue;
    }
    const items = Array.isArray(values[name]) ? (values[name] as unknown[]) : [];
    items.forEach((raw, index) => {
      const item = asGroup(raw);
      for (const [key, itemDeclaration] of Object.entries(control.items?.(item, index) ?? {})) {
        entries.push({ path: `${name}.${index}.${key}`, declaration: itemDeclaration, value: item[key], group: item });
      }
    });
  }
  return entries;
}

/** The value at a dotted path ("options.0.selectedString"). */
export function valueAt(values: unknown, path: string): unknown {
  let current: unknown = values;
  for (const part of path.split('.')) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}
