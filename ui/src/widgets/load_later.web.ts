// The web export fetches each part loaded later (`import()`) as a file of its own. Metro's own
// loader adds a script element: a file that never comes keeps its load pending for good, and
// an HTML page in its place (a captive portal) or a file cut short throws an uncaught
// SyntaxError while the load counts as done, so the file is never asked for again. This
// loader fetches the file under the API's read limit, refuses what is not code, and keeps
// nothing but loads under way: after a failure the next import fetches again.
import { defaultTimeLimits } from '@core/api/transport';

type LoadFile = (bundlePath: string) => Promise<void>;

/** A code file that did not arrive whole: a lost connection, for the views that show it. */
export class CodeFileError extends Error {
  override readonly name = 'CodeFileError';
}

// Indirect: the file runs in the global scope, as a script element would run it.
const runGlobally: (code: string) => unknown = globalThis.eval;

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
    try {
      runGlobally(`${code}\n//# sourceURL=${url.href}`);
    } catch (error) {
      throw new CodeFileError(`Loading ${bundlePath} failed: not whole code (${String(error)})`);
    }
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
