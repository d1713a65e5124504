/*
 * Starts the development service from environment variables and command-line flags, prints a
 * banner on how to reach it, and arranges an orderly stop on SIGINT or SIGTERM. The reset comes
 * after the start, since it works through the running service's context, and before the seeding
 * date is read for the banner.
 */
import path from 'node:path';
import { startService, type RunningService } from './app';
import { DEMO_PHONE, SECOND_PHONE, seededAt } from './seed';
import { dhakaDate } from './time';
import { ROOT, WEB_DIR } from './web_build';

export const DB_FILE = path.join(ROOT, 'service', 'data', 'mirota.sqlite');

export interface RunOptions {
  /** Re-seed the database file before starting. */
  reset?: boolean;
  /** Use a fresh in-memory database instead of the file. */
  memory?: boolean;
}

/** Starts the service on PORT (8080) with the file database, until Ctrl-C. */
export async function runService(options: RunOptions = {}): Promise<RunningService> {
  // An unset or empty PORT means 8080. Text such as "80a" becomes NaN and fails the whole-number
  // test below, while 0 passes.
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}".`);
  const service = await startService({
    port,
    dbPath: options.memory ? ':memory:' : DB_FILE,
    otp: process.env.MIROTA_DEV_OTP || null,
    webRoot: WEB_DIR,
  });
  if (options.reset) service.ctx.reset();

  const seeded = seededAt(service.db);
  // Compares Dhaka calendar days, not elapsed hours: data seeded at 23:50 counts as stale twenty
  // minutes later.
  const stale = seeded != null && dhakaDate(seeded) !== dhakaDate(Date.now());
  const lines = [
    '',
    `Mirota Care development service: ${service.url}/`,
    `  API          ${service.api}`,
    `  Demo number  ${DEMO_PHONE} (a second account: ${SECOND_PHONE})`,
    process.env.MIROTA_DEV_OTP
      ? `  Sign-in code ${process.env.MIROTA_DEV_OTP} for every number (MIROTA_DEV_OTP)`
      : '  Sign-in code printed below as "OTP for <number>: <code>", or GET /dev/otp?phone=<number>',
    `  Controls     ${service.url}/dev/`,
    options.memory ? '  Database     in memory (fresh demo data each start)' : `  Database     ${path.relative(ROOT, DB_FILE)}`,
  ];
  if (stale)
    lines.push(`  Note: the demo shifts were seeded on ${dhakaDate(seeded!)}. Restart with --reset (or POST /dev/reset) for today's.`);
  lines.push('Press Ctrl-C to stop.', '');
  console.log(lines.join('\n'));

  // Each signal has its own one-time handler, so a SIGTERM following a SIGINT could otherwise
  // close the service twice.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return service;
}

/**
 * Flags must match exactly, and unknown arguments are ignored.
 */
export function flags(argv: string[]): RunOptions {
  return { reset: argv.includes('--reset'), memory: argv.includes('--memory') };
}
