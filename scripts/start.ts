// `npm start`: export the web build for the development service, then run the service with
// the file database. PORT moves both (the build uses a relative API address).
import { flags, runService } from '../service/run';
import { exportWeb } from '../service/web_build';

async function start() {
  const began = Date.now();
  console.log('Exporting the web build to dist/web ...');
  try {
    await exportWeb();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    console.error('\nnpm start stopped: the app could not be exported for the browser.');
    process.exit(1);
  }
  console.log(`Web build ready (${((Date.now() - began) / 1000).toFixed(1)} s).`);
  await runService(flags(process.argv.slice(2)));
}

start().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
