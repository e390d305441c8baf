import { encodeJson, type JsonValue } from '../../base/json';

/** A value as JSON text for the debug log, so that 5 and "5" read differently. */
export function shownAs(value: JsonValue | undefined): string {
  return value === undefined ? 'tidak ada' : encodeJson(value);
}
