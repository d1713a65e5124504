/**
 * One path segment: every character outside letters, digits and "-._~" percent-encoded as
 * UTF-8, so that a reference holding "/" (or "?", "#") cannot change the address.
 */
export function pathSegment(value: string): string {
  // URL parsers resolve "." and ".." (even percent-encoded) as steps up the path, so such a
  // value would address another endpoint: refuse it before anything is sent.
  if (value === '.' || value === '..') throw new TypeError(`"${value}" cannot stand as one path segment`);
  // encodeURIComponent leaves !'()* alone; they are not unreserved.
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
