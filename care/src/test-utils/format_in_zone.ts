// Runs the formatting helpers in a process of its own, so that a test can set TZ for it
// (a running process does not reliably follow a change of TZ). Takes the calls as JSON,
// e.g. [["hm", "2026-02-05T03:30:00Z"]], and prints their results as JSON.
import { DateTime } from '../../../core/src/models/date_time';
import { dateText, hm, monthText, timeRange } from '../format';

const helpers = {
  hm: (t: string) => hm(DateTime.parse(t)),
  timeRange: (a: string, b: string) => timeRange(DateTime.parse(a), DateTime.parse(b)),
  dateText: (t: string) => dateText(DateTime.parse(t)),
  monthText: (t: string) => monthText(DateTime.parse(t)),
};
export type Call = [keyof typeof helpers, ...string[]];

const calls = JSON.parse(process.argv[2] ?? '[]') as Call[];
const results = calls.map(([name, ...args]) => (helpers[name] as (...a: string[]) => string)(...args));
process.stdout.write(`${JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, results })}\n`);
