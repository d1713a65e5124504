/*
 * Pins the JSON reader and writer to each other: text goes through decodeJson, and the results are
 * checked directly, through encodeJson or through textForm.
 */
import { decodeJson, encodeJson, isObject, JsonNumber, JsonSyntaxError, textForm } from './json';

describe('decodeJson', () => {
  it('keeps whole numbers apart from numbers written with a fraction', () => {
    const o = decodeJson('{"a": 12, "b": 12.0, "c": 1e3, "d": -0.5}');
    if (!isObject(o)) throw new Error('not an object');
    // 1e3 counts as not an integer although its value is 1000, because isInteger looks only at the
    // literal's text.
    expect([...o.values()].map((v) => (v as JsonNumber).isInteger)).toEqual([true, false, false, false]);
    expect((o.get('b') as JsonNumber).value).toBe(12);
  });

  it('keeps member order for names that look like integers', () => {
    const o = decodeJson('{"12": "Rahima", "7": "Karim", "x": 1}');
    if (!isObject(o)) throw new Error('not an object');
    expect([...o.keys()]).toEqual(['12', '7', 'x']);
  });

  it('reads strings with escapes, nested values and whitespace', () => {
    const v = decodeJson(' [ "a\\n\\u09AC\\"", true, false, null, {"k": []} ] ');
    expect(Array.isArray(v) && v.slice(0, 4)).toEqual(['a\nব"', true, false, null]);
    expect(encodeJson(v)).toBe('["a\\nব\\"",true,false,null,{"k":[]}]');
  });

  // '01' and '1.' fail late: the number pattern takes one digit, and decodeJson then finds text
  // left over.
  it.each(['', '{', '[1,]', '{"a":1,}', "{'a':1}", '01', '1.', 'tru', '"\u0001"', '{"a" 1}', '1 2', 'NaN'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('textForm', () => {
  it.each([
    ['"abc"', 'abc'],
    ['5', '5'],
    ['5.0', '5.0'],
    ['1250.50', '1250.5'],
    ['-0.25', '-0.25'],
    ['1e3', '1000.0'],
    ['9007199254740993', '9007199254740993'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a"]', '[1,"a"]'],
  ])('of %s is %j', (text, expected) => {
    // 9007199254740993 is 2^53 + 1, which a double would round; integers keep every digit by going
    // through BigInt.
    expect(textForm(decodeJson(text))).toBe(expected);
  });

  it('of a missing value is "null"', () => {
    expect(textForm(undefined)).toBe('null');
  });
});
