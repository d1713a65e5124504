// In the web preview: a new browser tab. window.open with the "noopener" feature always
// returns null, which would read as "could not open"; so open plainly and cut the new
// page's link back to this one at once (it is still blank, so this is allowed).
import type { Launcher } from './launcher_types';

type Open = (url: string, target: string) => { opener: unknown } | null;

/** True when the browser gave a window (false when a pop-up blocker refused). */
export function openTab(open: Open, uri: string): boolean {
  try {
    const w = open(uri, '_blank');
    if (!w) return false;
    w.opener = null;
    return true;
  } catch {
    return false;
  }
}

export const openExternal: Launcher = async (uri) => openTab((url, target) => window.open(url, target), uri);
