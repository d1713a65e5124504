// `npm run e2e` (and the last step of `npm test`): build the web export once, then run every
// e2e/*.e2e.ts journey with node's test runner. Exits non-zero on any failure.
//   npx tsx e2e/run.ts [name filter ...]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureWebBuild } from '../service/web_build';
import { WEB_READY_ENV, chromiumPath } from './harness';

async function run(): Promise<number> {
  chromiumPath(); // fail early, with the reason, when there is no browser
  const began = Date.now();
  const outcome = await ensureWebBuild();
  console.log(outcome === 'built' ? `Web build exported (${((Date.now() - began) / 1000).toFixed(1)} s).` : 'Web build is up to date.');

  const filters = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts') && (filters.length === 0 || filters.some((x) => f.includes(x))))
    .sort()
    .map((f) => path.join('e2e', f));
  if (files.length === 0) {
    console.error('No journeys match.');
    return 1;
  }
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-reporter=spec', '--import', 'tsx', ...files], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, [WEB_READY_ENV]: '1' },
      stdio: 'inherit',
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

run().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
