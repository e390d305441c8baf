import { kindOf } from '../../base/json_reading';
import { isJsonObject, jsonField, jsonValueText, type JsonValue } from '../../base/json';

export interface Violation {
  reason: string;
  points: bigint;
}

export interface ViolationList {
  violations: Violation[];
  /** The sum of every violation's points. */
  total: bigint;
}

/**
 * Reads the violations answer in the server's order. Every "points" must be a JSON
 * integer: without that there is no honest total, so one bad element fails the whole list.
 */
export function readViolations(answer: readonly JsonValue[]): ViolationList {
  const violations: Violation[] = [];
  let total = 0n;
  answer.forEach((element, index) => {
    const points = isJsonObject(element) ? jsonField(element, 'points') : undefined;
    if (typeof points !== 'bigint') {
      throw new TypeError(
        'Pelanggaran ke-' +
          (index + 1) +
          ': "points" bukan bilangan bulat (' +
          kindOf(points) +
          ')',
      );
    }
    const reason = isJsonObject(element) ? jsonField(element, 'reason') : undefined;
    violations.push({ reason: jsonValueText(reason), points });
    total += points;
  });
  return { violations, total };
}
