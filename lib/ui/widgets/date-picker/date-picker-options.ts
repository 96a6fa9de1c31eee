export type DatePickerMode = 'date' | 'datetime';

export interface DatePickerOptions {
  mode: DatePickerMode;
  /** Where the picker starts; today (or the nearest allowed moment) when absent. */
  initial?: Date;
  first: Date;
  last: Date;
}

export interface DatePickerBodyProps {
  mode: DatePickerMode;
  value: Date;
  first: Date;
  last: Date;
  onChange: (value: Date) => void;
}

/** The moment itself when it is allowed, else the nearest end of the range. */
export function clampDate(value: Date, first: Date, last: Date): Date {
  if (value.getTime() < first.getTime()) return new Date(first);
  if (value.getTime() > last.getTime()) return new Date(last);
  return value;
}
