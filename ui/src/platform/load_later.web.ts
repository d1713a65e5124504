// The web export fetches each part loaded later (`import()`) as a file of its own. Metro's own
// loader adds a script element: a file that never comes keeps its load pending for good, and
// an HTML page in its place (a captive portal) or a file cut short throws an uncaught
// SyntaxError while the load counts as done, so the file is never asked for again. This
// loader fetches the file under the API's read limit, refuses what is not code, and keeps
// nothing but loads under way: after a failure the next import fetches again.
// A file cut at a line end runs cleanly and defines only its first modules; the import then
// fails inside its first module, and Metro keeps that failure for good. So the file's modules
// are taken in only once all that its first module (the one fetched for) needs is there.
import { defaultTimeLimits } from '@core/api/transport';

type LoadFile = (bundlePath: string) => Promise<void>;

/** A code file that did not arrive whole: a lost connection, for the views that show it. */
export class CodeFileError extends Error {
  override readonly name = 'CodeFileError';
}

// Indirect: the file runs in the global scope, as a script element would run it.
const runGlobally: (code: string) => unknown = globalThis.eval;

type Define = (factory: unknown, id: unknown, dependencies: unknown, ...rest: unknown[]) => void;
type MetroGlobals = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string; __r?: (id: number) => unknown };

/** The module ids a dependency map names: its numbered entries, less those loaded later (its "paths"). */
function dependenciesOf(map: unknown): number[] {
  if (map === null || typeof map !== 'object') return [];
  const later = (map as { paths?: Record<string, unknown> }).paths ?? {};
  return Object.entries(map)
    .filter(([key, id]) => key !== 'paths' && typeof id === 'number' && !(String(id) in later))
    .map(([, id]) => id as number);
}

/**
 * Runs a file of module definitions, holding them back until the first module and everything it
 * needs are defined by the file or already known; then defines them all.
 */
function runModules(code: string, bundlePath: string): void {
  const g = globalThis as unknown as MetroGlobals;
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__d`;
  const define = g[key] as Define;
  const held: unknown[][] = [];
  g[key] = (...args: unknown[]) => void held.push(args);
  try {
    runGlobally(code);
  } catch (error) {
    throw new CodeFileError(`Loading ${bundlePath} failed: not whole code (${String(error)})`);
  } finally {
    g[key] = define;
  }
  const inFile = new Map(held.map(([, id, dependencies]) => [id, dependencies]));
  if (held.length === 0) throw new CodeFileError(`Loading ${bundlePath} failed: it defines no module`);
  const needed = [held[0][1]];
  const outside = new Set<number>();
  for (const id of needed) {
    for (const dependency of dependenciesOf(inFile.get(id))) {
      if (inFile.has(dependency)) {
        if (!needed.includes(dependency)) needed.push(dependency);
      } else outside.add(dependency);
    }
  }
  for (const id of outside) {
    // Already needed by the file's first module: asking for it now only runs it a moment early.
    try {
      g.__r?.(id);
    } catch (error) {
      if (/unknown module/i.test(String(error))) throw new CodeFileError(`Loading ${bundlePath} failed: cut short (module ${id} missing)`);
      throw error;
    }
  }
  for (const args of held) define(...(args as Parameters<Define>));
}

/**
 * Loads the file at `bundlePath` (resolved against `base`) and runs it. A load that follows a
 * failed one of the same file asks with a query of its own, so that no cache on the way (the
 * browser's, a proxy's) hands back what failed.
 */
export function codeFileLoader(base: string, limitMs: number = defaultTimeLimits.readTimeoutMs): LoadFile {
  const running = new Map<string, Promise<void>>();
  const failed = new Map<string, number>();
  // Metro asks again at every import() of a part; a file that ran once holds its modules.
  const done = new Set<string>();

  async function fetchAndRun(bundlePath: string): Promise<void> {
    const url = new URL(bundlePath, base);
    const failures = failed.get(bundlePath) ?? 0;
    if (failures > 0) url.searchParams.set('retry', String(failures));
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), limitMs);
    let code: string;
    try {
      const response = await fetch(url.href, { signal: controller.signal });
      if (!response.ok) throw new CodeFileError(`Loading ${bundlePath} failed: HTTP ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      if (/html/i.test(type)) throw new CodeFileError(`Loading ${bundlePath} failed: answered by a page (${type})`);
      code = await response.text();
    } catch (error) {
      if (error instanceof CodeFileError) throw error;
      const why = controller.signal.aborted ? `no answer within ${limitMs / 1000} s` : String(error);
      throw new CodeFileError(`Loading ${bundlePath} failed: ${why}`);
    } finally {
      clearTimeout(timer);
    }
    runModules(`${code}\n//# sourceURL=${url.href}`, bundlePath);
  }

  return (bundlePath) => {
    if (done.has(bundlePath)) return Promise.resolve();
    let load = running.get(bundlePath);
    if (!load) {
      load = fetchAndRun(bundlePath).then(
        () => {
          running.delete(bundlePath);
          failed.delete(bundlePath);
          done.add(bundlePath);
        },
        (error: unknown) => {
          running.delete(bundlePath);
          failed.set(bundlePath, (failed.get(bundlePath) ?? 0) + 1);
          throw error;
        },
      );
      running.set(bundlePath, load);
    }
    return load;
  };
}

let installed = false;

/** Puts this loader where Metro's `import()` looks for one; the development server keeps its own. */
function install(): void {
  if (installed || __DEV__ || typeof window === 'undefined') return;
  installed = true;
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  (globalThis as Record<string, unknown>)[`${prefix}__loadBundleAsync`] = codeFileLoader(window.location.href);
}

/** `load` (an `import()`), its file fetched by the loader above. */
export function loadLater<T>(load: () => Promise<T>): Promise<T> {
  install();
  return load();
}
