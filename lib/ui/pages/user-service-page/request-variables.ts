import type { Category, ServiceOptions } from '../../../core/types';
import type { FormValues } from '../../widgets/form/form-declaration';
import { parseWholeNumber } from '../../widgets/service-options/option-number';

export interface DurationUnit {
  /** A translation key. */
  label: string;
  value: number;
  hours: number;
}

/** The units of a duration; a month counts 30 days. */
export const durationUnits: readonly DurationUnit[] = [
  { label: 'Hour', value: 1, hours: 1 },
  { label: 'Day', value: 2, hours: 24 },
  { label: 'Week', value: 3, hours: 24 * 7 },
  { label: 'Month', value: 4, hours: 24 * 30 },
];

/** The duration in hours: a whole number of units, 0 when there is none (nothing or a decimal typed). */
export function durationInHours(duration: unknown, unit: unknown): number {
  const count = parseWholeNumber(duration);
  if (count === null) return 0;
  const hours = durationUnits.find((entry) => entry.value === unit)?.hours ?? 1;
  return count * hours;
}

/** The `request` of `requestService`, its members in the order the backend reads them. */
export function buildServiceRequest(category: Category, values: FormValues, options: readonly ServiceOptions[]) {
  const description = typeof values.description === 'string' && values.description !== '' ? values.description : null;
  return {
    category: category.toJson(),
    options: options.map((option) => option.toJson()),
    requestTime: values.requestTime ?? null,
    duration: durationInHours(values.duration, values.durationUnit),
    address: values.address ?? null,
    description,
  };
}
