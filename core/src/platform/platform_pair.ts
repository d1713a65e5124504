/**
 * What tsc reads of a `.native`/`.web` pair. The bundlers and jest pick the platform's file;
 * the stub beside them (`announce.ts` beside `announce.native.ts` and `announce.web.ts`) hands
 * on the native file's exports as `Contract` and names the web file's as `Web`, so that either
 * file drifting from the contract fails the type check, and nothing one file alone exports is
 * handed on. Members are best written as properties (`f: (x: string) => void`): a method's
 * parameters are checked loosely.
 */
export function platformPair<Contract, Web extends Contract>(native: Contract): Web extends Contract ? Contract : never {
  return native as Web extends Contract ? Contract : never;
}
