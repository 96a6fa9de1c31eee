import { OptionValue, ServiceOption, ServiceOptions } from '../../../core/types';
import type { ControlDeclaration, FormValues, ListDeclaration } from '../form/form-declaration';
import { builderOf } from './option-field-builders';

/** The definitions that get a group and a field: those of a known kind, in order. */
export function optionDefinitionsWithFields(definitions: readonly ServiceOption[]): ServiceOption[] {
  return definitions.filter((definition) => builderOf(definition) !== undefined);
}

function sameDefinition(a: ServiceOption | undefined, b: ServiceOption): boolean {
  return a !== undefined && a.sId === b.sId;
}

/** The definition's own choice object for a value read back from a saved service. */
function ownChoice(definition: ServiceOption, chosen: OptionValue | undefined): OptionValue | null {
  if (!chosen) return null;
  // A saved choice the option no longer offers is no choice: the field shows it unchosen and asks again.
  return (definition.options ?? []).find((choice) => choice.sId !== undefined && choice.sId === chosen.sId) ?? null;
}

/**
 * One group per definition of a known kind: `sId` empty, `serviceOption` the
 * definition, and the kind's value control at its start value, or at the
 * value `saved` holds for that definition (a service being edited).
 */
export function buildOptionGroups(
  definitions: readonly ServiceOption[],
  saved: readonly ServiceOptions[] = [],
): FormValues[] {
  return optionDefinitionsWithFields(definitions).map((definition) => {
    const builder = builderOf(definition)!;
    const previous = saved.find((entry) => sameDefinition(entry.serviceOption, definition));
    let value = builder.startValue();
    if (previous) {
      const stored =
        builder.valueControl === 'selectedOption'
          ? ownChoice(definition, previous.selectedOption)
          : previous[builder.valueControl];
      if (stored !== undefined && stored !== null) value = stored;
    }
    return { sId: null, serviceOption: definition, [builder.valueControl]: value };
  });
}

/**
 * The `options` list control of a form. With `required`, every option but a
 * tick box must be answered before the form is valid; without, options never
 * hold the form back.
 */
export function optionsListDeclaration(required: boolean): ListDeclaration {
  return {
    list: true,
    items: (item): Record<string, ControlDeclaration> => {
      const builder = builderOf(asDefinition(item.serviceOption));
      if (!required || !builder) return {};
      return { [builder.valueControl]: { validators: builder.requiredRules } };
    },
  };
}

function asDefinition(value: unknown): ServiceOption | undefined {
  if (value instanceof ServiceOption) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    // A group filled from stored JSON rather than from a record.
    return ServiceOption.fromJson(value);
  } catch {
    return undefined;
  }
}

function asChoice(value: unknown): OptionValue | undefined {
  if (value instanceof OptionValue) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return OptionValue.fromJson(value);
  } catch {
    return undefined;
  }
}

function textOrNothing(value: unknown): string | undefined {
  // A field typed into and emptied again counts as left empty.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The groups' values as the records that are sent, in order; members a group lacks stay empty. */
export function readOptionGroups(value: unknown): ServiceOptions[] {
  const groups = Array.isArray(value) ? (value as unknown[]) : [];
  return groups.map((raw) => {
    const group = (typeof raw === 'object' && raw !== null ? raw : {}) as FormValues;
    return new ServiceOptions({
      sId: typeof group.sId === 'string' ? group.sId : undefined,
      serviceOption: asDefinition(group.serviceOption),
      selectedString: textOrNothing(group.selectedString),
      selectedBoolean: typeof group.selectedBoolean === 'boolean' ? group.selectedBoolean : undefined,
      selectedNumber:
        typeof group.selectedNumber === 'number' && Number.isFinite(group.selectedNumber) ? group.selectedNumber : undefined,
      selectedOption: asChoice(group.selectedOption),
    });
  });
}
