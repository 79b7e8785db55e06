// Reading server replies. Replies come from outside: every reader here takes
// any value and gives back a value of the type asked for, never throwing.

export interface ServerReply {
  /** The outcome word; "" when the reply has none. */
  readonly status: string;
  /** Text for the member; "" when absent. */
  readonly message: string;
  /** Every field of the reply as it came. */
  readonly [field: string]: unknown;
}

/** The reply as a ServerReply, or null when the body is not the JSON text of one object. */
export function parseReply(body: string): ServerReply | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  return { ...value, status: typeof value.status === 'string' ? value.status : '', message: textOf(value.message) };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value shown as text: strings as they are, numbers and booleans as their text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A list field; anything that is not a list reads as an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An object field; anything that is not an object reads as an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** A list of objects; entries that are not objects are dropped. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return listOf(value).filter(isRecord);
}

/** A field counts as present unless missing, null, false, the number 0 or "". */
export function present(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** A number read from a number or a numeric text; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Comparison with a number: a value that is not a number counts as not greater. */
export function greaterThan(value: unknown, n: number): boolean {
  const v = numberOf(value);
  return !Number.isNaN(v) && v > n;
}
