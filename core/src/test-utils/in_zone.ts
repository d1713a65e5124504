// Date helpers under another time zone: a running process does not reliably follow a change
// of TZ, so the calls run in a process of their own started with that TZ.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** An exported helper's name and its arguments, each a date-time text. */
export type ZoneCall = [string, ...string[]];

const root = path.join(__dirname, '..', '..', '..');

/** Calls the helpers of `modulePath` (absolute) in `zone`; answers the zone the process had and the results. */
export function inZone(zone: string, modulePath: string, calls: ZoneCall[]): { zone: string; results: string[] } {
  const out = execFileSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'zone_runner.ts'), modulePath, JSON.stringify(calls)],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as { zone: string; results: string[] };
}
