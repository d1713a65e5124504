/*
 * Holds pathSegment to exact input and output pairs: reserved marks, a space and Bengali text come
 * out percent-encoded, while the two dot segments throw and three dots pass.
 */
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['CN-2026-0007', 'CN-2026-0007'],
    ['a_b.c~d', 'a_b.c~d'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['50% off', '50%25%20off'],
    ["it's (ok)*!", 'it%27s%20%28ok%29%2A%21'],
    ['অভি', '%E0%A6%85%E0%A6%AD%E0%A6%BF'],
    ['...', '...'],
  ])('%j → %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each(['.', '..'])('refuses %j, which would step up the path', (value) => {
    expect(() => pathSegment(value)).toThrow(TypeError);
  });
});
