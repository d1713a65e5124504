/*
 * Starts the service from the command-line flags; a rejected start exits with 1.
 */
import { flags, runService } from './run';

runService(flags(process.argv.slice(2))).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
