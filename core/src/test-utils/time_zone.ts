// Views under a phone's time zone: the zone of the jest worker is set for the tests of a
// `describe` and given back after them (see jest/env.js).
declare const __setTimeZone: (zone: string | undefined) => void;

/** Runs the tests of the current `describe` with the phone in `zone`, e.g. "Europe/London". */
export function inTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = Intl.DateTimeFormat().resolvedOptions().timeZone;
    __setTimeZone(zone);
  });
  afterAll(() => __setTimeZone(before));
}
