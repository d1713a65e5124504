// `npm start`: export the web build for the development service (unless the one in dist/web is
// still fresh), then run the service with the file database. PORT moves both (the build uses
// a relative API address).
import { flags, runService } from '../service/run';
import { exportWeb, webBuildIsFresh } from '../service/web_build';

/** One progress line, rewritten in place on a terminal, a line every 10 s otherwise. */
function progressLine(): { show: (seconds: number, phase: string) => void; end: () => void } {
  if (process.stdout.isTTY) {
    return {
      show: (seconds, phase) => process.stdout.write(`\r  ${seconds} s, ${phase} ...\x1b[K`),
      end: () => process.stdout.write('\r\x1b[K'),
    };
  }
  let lastShown = 0;
  return {
    show: (seconds, phase) => {
      if (seconds - lastShown < 10) return;
      lastShown = seconds;
      console.log(`  ${seconds} s, ${phase} ...`);
    },
    end: () => {},
  };
}

async function start() {
  const began = Date.now();
  if (webBuildIsFresh()) {
    console.log('The web build in dist/web is up to date with the sources: using it.');
  } else {
    console.log('Exporting the web build to dist/web (about 25 s the first time, 5-10 s after a change) ...');
    const line = progressLine();
    try {
      await exportWeb({ progress: line.show });
    } catch (e) {
      line.end();
      console.error(e instanceof Error ? e.message : e);
      console.error('\nnpm start stopped: the app could not be exported for the browser.');
      process.exit(1);
    }
    line.end();
    console.log(`Web build ready (${((Date.now() - began) / 1000).toFixed(1)} s).`);
  }
  await runService(flags(process.argv.slice(2)));
}

start().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
