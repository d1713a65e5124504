// The Expo entry (package.json "main").
import { main } from './main';

main().catch((failure: unknown) => {
  // A refused start shows no screen; the reason is for the developer.
  console.error(failure);
});
