// The one reader kit that every reply contract is written with.
//
// Two policies: strict readers refuse the whole reply with ContractError at the
// first wrong field; lenient readers give a default for a wrong optional field
// and drop a malformed row from a list. Contexts name where the fault is, as a
// JSON path: "feed[3]: lockAt" — built with `entry` and `at`.
//
// Everything here reads `unknown` and narrows by test; nothing casts.

/** A decoded JSON object (arrays pass `isObj` too: a list is an object in JSON's sense). */
export type JsonObject = { readonly [key: string]: unknown };

/** A reply that failed its contract. Carries only its message. */
export class ContractError extends Error {
  constructor(context: string) {
    super(`Unexpected API shape: ${context}`);
    this.name = 'ContractError';
  }
}

/** Raises ContractError with this context. */
export function refuse(context: string): never {
  throw new ContractError(context);
}

/**
 * Refuses unless `condition` holds. With `what`, the context is `at(context, what)`,
 * built only on refusal: hot contracts call this dozens of times per record.
 */
export function ensure(condition: unknown, context: string, what?: string): asserts condition {
  if (!condition) throw new ContractError(what === undefined ? context : at(context, what));
}

/** "feed" + 3 → "feed[3]". */
export function entry(base: string, index: number): string {
  return `${base}[${index}]`;
}

/** "feed[3]" + "lockAt" → "feed[3]: lockAt". */
export function at(base: string, what: string): string {
  return `${base}: ${what}`;
}

// ---- value tests ----------------------------------------------------------

/** A JSON object; a JSON array also passes; null does not. */
export function isObj(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null;
}

/** A JSON object that is not an array. */
export function isRecord(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A string; the empty string passes. */
export function str(v: unknown): v is string {
  return typeof v === 'string';
}

/** A non-empty string. */
export function filledStr(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

/** A finite number. */
export function num(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function bool(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

/** A missing field, null, or a string. */
export function nullableStr(v: unknown): v is string | null | undefined {
  return v === undefined || v === null || typeof v === 'string';
}

/** A missing field, null, or a finite number. */
export function nullableNum(v: unknown): v is number | null | undefined {
  return v === undefined || v === null || num(v);
}

/** A conversion: a finite number above 0 gives its floor; anything else gives 0. */
export function whole(v: unknown): number {
  return num(v) && v > 0 ? Math.floor(v) : 0;
}

/** An integer (finite, no fraction), optionally within [min, max]. */
export function isInt(v: unknown, min = -Infinity, max = Infinity): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** A safe integer of at least 0: a count. */
export function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** A string that the platform's date parser reads as a finite instant. */
export function isTimeText(v: unknown): v is string {
  return typeof v === 'string' && Number.isFinite(Date.parse(v));
}

/** One of a fixed list of values. */
export function isOneOf<T extends string | number | boolean | null>(list: readonly T[], v: unknown): v is T {
  for (const item of list) if (item === v) return true;
  return false;
}

/** An array of strings. */
export function isStrArray(v: unknown): v is string[] {
  if (!Array.isArray(v)) return false;
  for (const item of v) if (typeof item !== 'string') return false;
  return true;
}

/** Whether the object has this field as its own (a missing field is absent; a prototype member never counts). */
export function has(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** The object's own field, or undefined: never a member inherited from the prototype. */
export function field(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

// ---- strict readers: the value, or ContractError with the context ----------

/** The value as an object (arrays pass), else refuses. */
export function reqObj(v: unknown, context: string): JsonObject {
  return isObj(v) ? v : refuse(context);
}

/** The value as an object that is not an array, else refuses. */
export function reqRecord(v: unknown, context: string): JsonObject {
  return isRecord(v) ? v : refuse(context);
}

export function reqStr(v: unknown, context: string): string {
  return typeof v === 'string' ? v : refuse(context);
}

export function reqFilledStr(v: unknown, context: string): string {
  return filledStr(v) ? v : refuse(context);
}

export function reqNum(v: unknown, context: string): number {
  return num(v) ? v : refuse(context);
}

export function reqBool(v: unknown, context: string): boolean {
  return typeof v === 'boolean' ? v : refuse(context);
}

export function reqInt(v: unknown, context: string, min = -Infinity, max = Infinity): number {
  return isInt(v, min, max) ? v : refuse(context);
}

export function reqCount(v: unknown, context: string): number {
  return isCount(v) ? v : refuse(context);
}

export function reqTime(v: unknown, context: string): string {
  return isTimeText(v) ? v : refuse(context);
}

export function reqOneOf<T extends string | number | boolean | null>(
  list: readonly T[],
  v: unknown,
  context: string,
): T {
  return isOneOf(list, v) ? v : refuse(context);
}

export function reqArray(v: unknown, context: string): readonly unknown[] {
  return Array.isArray(v) ? v : refuse(context);
}

/** A missing field or null gives null; otherwise the string, else refuses. */
export function reqNullableStr(v: unknown, context: string): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : refuse(context);
}

/** A missing field or null gives null; otherwise the reader's result. */
export function reqNullable<T>(v: unknown, read: (value: unknown) => T): T | null {
  return v === undefined || v === null ? null : read(v);
}

/**
 * Every row through a strict reader; the first bad row refuses the list.
 * Each row is read with the context `base[index]`.
 */
export function strictList<T>(v: unknown, context: string, read: (row: unknown, rowContext: string) => T): T[] {
  const rows = reqArray(v, context);
  const out: T[] = [];
  for (let i = 0; i < rows.length; i++) out.push(read(rows[i], entry(context, i)));
  return out;
}

// ---- lenient readers: a default in place of a wrong value -----------------

export function optStr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

export function optNum(v: unknown, fallback: number): number {
  return num(v) ? v : fallback;
}

export function optBool(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

export function optInt(v: unknown, fallback: number, min = -Infinity, max = Infinity): number {
  return isInt(v, min, max) ? v : fallback;
}

export function optOneOf<T extends string | number | boolean | null>(list: readonly T[], v: unknown, fallback: T): T {
  return isOneOf(list, v) ? v : fallback;
}

/** A string, or null for anything else. */
export function optNullableStr(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A time text, or null for anything else. */
export function optTime(v: unknown): string | null {
  return isTimeText(v) ? v : null;
}

/**
 * The rows a reader accepts, in order. A row is dropped when the reader gives
 * null or raises ContractError; any other exception is a fault and escapes.
 * Anything but an array gives an empty list.
 */
export function lenientList<T>(v: unknown, read: (row: unknown, index: number) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    let row: T | null;
    try {
      row = read(v[i], i);
    } catch (e) {
      if (e instanceof ContractError) continue;
      throw e;
    }
    if (row !== null) out.push(row);
  }
  return out;
}
