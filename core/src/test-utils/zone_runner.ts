// Run by `inZone` in a process of its own: loads a module and calls its exported helpers
// with each text read as a DateTime, then prints the process's zone and the results as JSON.
import { DateTime } from '../models/date_time';
import type { ZoneCall } from './in_zone';

const [modulePath, callsJson] = process.argv.slice(2);
const helpers = require(modulePath) as Record<string, (...args: DateTime[]) => string>;
const calls = JSON.parse(callsJson ?? '[]') as ZoneCall[];
const results = calls.map(([name, ...texts]) => helpers[name](...texts.map((t) => DateTime.parse(t))));
process.stdout.write(`${JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, results })}\n`);
