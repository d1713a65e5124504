// Runs the date helpers in a process of its own, so that a test can set TZ for it (a
// running process does not reliably follow a change of TZ). Takes [helper, text] pairs as
// JSON and prints the results as JSON.
import { DateTime } from '../../../../core/src/models/date_time';
import { lastSeenText, validUntilDate } from './format';

const helpers = {
  lastSeen: (t: string) => lastSeenText(DateTime.parse(t)),
  validUntil: (t: string) => validUntilDate(DateTime.parse(t)),
};
export type Call = [keyof typeof helpers, string];

const calls = JSON.parse(process.argv[2] ?? '[]') as Call[];
process.stdout.write(`${JSON.stringify(calls.map(([name, text]) => helpers[name](text)))}\n`);
