/*
 * Feeds small JSON texts to the record readers and checks both what they accept and how they fail.
 * `obj` runs the real decoder, so number literals reach the readers in the form the service's
 * answers do, and `failureOf` turns a throw into a value whose class and message can be compared.
 * One table of number readers serves both the refusal and the acceptance test; the second group
 * pins exact messages.
 */
import { decodeJson, isObject, type JsonObject } from '../json';
import { DateTime, FormatError } from './date_time';
import { amount, dateTime, optDateTime, optInt, reqInt, truncatedInt } from './read';

const obj = (json: string): JsonObject => {
  const v = decodeJson(json);
  if (!isObject(v)) throw new Error('not an object');
  return v;
};

const failureOf = (read: () => unknown): Error => {
  try {
    read();
  } catch (e) {
    return e as Error;
  }
  // Kept outside the try: thrown inside, it would be caught and returned as though the reader had
  // failed.
  throw new Error('it did not fail');
};

describe('number readers', () => {
  const readers: [string, (o: JsonObject) => unknown][] = [
    ['reqInt', (o) => reqInt(o, 'n')],
    ['optInt', (o) => optInt(o, 'n')],
    ['truncatedInt', (o) => truncatedInt(o, 'n')],
    ['amount', (o) => amount(o, 'n')],
  ];
  it.each(readers)('%s refuses a number a double cannot hold, and names the fault', (_, read) => {
    // 2e308 has an ordinary exponent but still lies past the largest double, about 1.798e308, so
    // it is refused like 1e309.
    for (const n of ['1e309', '-1e309', '2e308']) {
      const failure = failureOf(() => read(obj(`{"n": ${n}}`)));
      expect(failure).toBeInstanceOf(TypeError);
      // The optional word covers both wordings: `reqInt` and `optInt` expect "a whole number",
      // `truncatedInt` and `amount` "a number".
      expect(failure.message).toMatch(/^"n": expected a (whole )?number, got a number out of range$/);
    }
  });

  it.each(readers)('%s still reads 12 and the largest double', (name, read) => {
    expect(read(obj('{"n": 12}'))).toBe(12);
    // `reqInt` and `optInt` also demand `isInteger`, so they are tried with 12 alone.
    if (name === 'truncatedInt' || name === 'amount') expect(read(obj('{"n": 1.7976931348623157e308}'))).toBe(1.7976931348623157e308);
  });
});

describe('reading failures', () => {
  // Texts a server may put anywhere: names and phone numbers must not reach a crash report.
  const secret = 'Shirin Akter 01711000000';

  it.each<[string, () => unknown, string]>([
    ['a text where a date-time belongs', () => dateTime(obj(`{"at": "${secret}"}`), 'at'), '"at": expected a date-time, got another text'],
    ['a number where a date-time belongs', () => dateTime(obj('{"at": 1711000000}'), 'at'), '"at": expected a date-time, got an integer'],
    ['an optional date-time', () => optDateTime(obj(`{"due": "${secret}"}`), 'due'), '"due": expected a date-time, got another text'],
    ['a missing date-time', () => dateTime(obj('{}'), 'at'), '"at": expected a date-time, got missing'],
    ['a text where a whole number belongs', () => reqInt(obj(`{"id": "${secret}"}`), 'id'), '"id": expected a whole number, got a string'],
    ['DateTime.parse', () => DateTime.parse(secret), 'Invalid date format'],
  ])('name the member and the fault, never the value: %s', (_, read, message) => {
    const failure = failureOf(read);
    expect(failure.message).toBe(message);
    // Covers the error's own string form as well, which `message` alone does not show.
    expect(String(failure)).not.toContain('01711000000');
  });

  it('say which kind of failure for a date-time', () => {
    expect(failureOf(() => dateTime(obj('{"at": "soon"}'), 'at'))).toBeInstanceOf(FormatError);
  });
});
