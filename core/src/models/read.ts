// Shared readers for every record built from the service's JSON. A member of the wrong
// kind fails with a TypeError (or a FormatError for an unreadable date), never an ApiError.
// A failure names the member and what was wrong with it, never the value: the message may
// end up on screen and in a crash report, and values carry names and phone numbers.
import { isNumber, isObject, JsonObject, JsonValue, textForm } from '../json';
import { DateTime, FormatError } from './date_time';

function kind(v: JsonValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (isObject(v)) return 'an object';
  if (isNumber(v)) {
    if (!Number.isFinite(v.value)) return 'a number out of range';
    return v.isInteger ? 'an integer' : 'a number with a fraction';
  }
  return `a ${typeof v}`;
}

export function typeFailure(key: string, expected: string, v: JsonValue | undefined): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kind(v)}`);
}

/** Text form: any value; missing or null gives "null". */
export function text(o: JsonObject, key: string): string {
  return textForm(o.get(key));
}

/** A string or none; any other kind fails. */
export function optText(o: JsonObject, key: string): string | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeFailure(key, 'a string', v);
  return v;
}

/** Required string. */
export function reqText(o: JsonObject, key: string): string {
  const v = o.get(key);
  if (typeof v !== 'string') throw typeFailure(key, 'a string', v);
  return v;
}

/** True only when the member is the JSON literal true. */
export function flag(o: JsonObject, key: string): boolean {
  return o.get(key) === true;
}

/** true, false or none; any other kind fails. */
export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw typeFailure(key, 'true or false', v);
  return v;
}

/** A whole number that a double holds (a literal such as 1e999 does not). */
export function wholeNumber(key: string, v: JsonValue | undefined): number {
  if (!isNumber(v) || !v.isInteger || !Number.isFinite(v.value)) throw typeFailure(key, 'a whole number', v);
  return v.value;
}

function finiteNumber(key: string, v: JsonValue | undefined): number {
  if (!isNumber(v) || !Number.isFinite(v.value)) throw typeFailure(key, 'a number', v);
  return v.value;
}

const integerValue = wholeNumber;

/** Required whole number: 12 passes, 12.0 fails. */
export function reqInt(o: JsonObject, key: string): number {
  return integerValue(key, o.get(key));
}

/** Whole number, 0 when missing or null. */
export function optInt(o: JsonObject, key: string): number {
  const v = o.get(key);
  if (v === undefined || v === null) return 0;
  return integerValue(key, v);
}

/** Any number cut toward zero, or none when missing or null; other kinds fail. */
export function truncatedInt(o: JsonObject, key: string): number | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  return Math.trunc(finiteNumber(key, v));
}

/** Any number kept as sent, 0 when missing or null. */
export function amount(o: JsonObject, key: string): number {
  const v = o.get(key);
  if (v === undefined || v === null) return 0;
  return finiteNumber(key, v);
}

/** Required date-time: the text form parsed; "null" does not parse. */
export function dateTime(o: JsonObject, key: string): DateTime {
  const v = o.get(key);
  const dt = DateTime.tryParse(textForm(v));
  if (!dt) throw new FormatError(`"${key}": expected a date-time, got ${typeof v === 'string' ? 'another text' : kind(v)}`);
  return dt;
}

/** Optional date-time: none when missing or null, else as `dateTime`. */
export function optDateTime(o: JsonObject, key: string): DateTime | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  return dateTime(o, key);
}

/** Optional object: none when missing or null; another kind fails. */
export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw typeFailure(key, 'an object', v);
  return v;
}

/** Required object. */
export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = o.get(key);
  if (!isObject(v)) throw typeFailure(key, 'an object', v);
  return v;
}

/** The value itself must be an object (a whole answer, a list element). */
export function asObject(v: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isObject(v)) throw typeFailure(what, 'an object', v);
  return v;
}

/** List of objects: empty when missing or null; a non-list or a non-object element fails. */
export function maps(o: JsonObject, key: string): JsonObject[] {
  const v = o.get(key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw typeFailure(key, 'a list', v);
  return v.map((e, i) => asObject(e, `${key}[${i}]`));
}

/** List of texts: empty when missing or null; each element in its text form. */
export function strings(o: JsonObject, key: string): string[] {
  const v = o.get(key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw typeFailure(key, 'a list', v);
  return v.map((e) => textForm(e));
}

/** Required list (any elements). */
export function reqList(o: JsonObject, key: string): JsonValue[] {
  const v = o.get(key);
  if (!Array.isArray(v)) throw typeFailure(key, 'a list', v);
  return v;
}
