import type { JsonObject, JsonRecordType } from '../../../core/types/json-fields';
import { log } from '../../../core/utils/log';

/**
 * The records of a list answer, in the order received; an absent answer is
 * an empty list. One entry the app cannot read (a status it does not know)
 * is logged and left out, so the others still show.
 */
export function readRecordList<R extends { toJson(): JsonObject }>(value: unknown, type: JsonRecordType<R>): R[] {
  if (!Array.isArray(value)) return [];
  const records: R[] = [];
  for (const entry of value) {
    try {
      records.push(type.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return records;
}
