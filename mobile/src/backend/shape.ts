// Small guards for replies: only what a screen relies on is checked.
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNumber(value: unknown): value is number {
  // NaN and the infinities are numbers to typeof but are refused here.
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * An empty text passes, as does 0.
 */
export function isKey(value: unknown): value is string | number {
  return isText(value) || isNumber(value);
}

export function hasStatus(value: unknown): value is JsonRecord & { status: unknown } {
  // Tests presence only: a `status` of null or undefined still counts.
  return isRecord(value) && 'status' in value;
}
