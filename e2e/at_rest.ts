// Waits on what the page shows, never on the clock: the page at rest (no animation running)
// and Paper's menus, which animate open and closed.
import type { Locator, Page } from 'playwright-core';

// Counts the frames the page asks for; a string, so that the test's compiler adds nothing to it.
const AT_REST = `(quiet) => {
  if (!window.__mirotaFrames) {
    const raf = window.requestAnimationFrame.bind(window);
    const counter = { asked: 0, raf };
    window.requestAnimationFrame = (cb) => {
      counter.asked += 1;
      return raf(cb);
    };
    window.__mirotaFrames = counter;
  }
  const frames = window.__mirotaFrames;
  return new Promise((resolve) => {
    let still = 0;
    const tick = () => {
      const before = frames.asked;
      frames.raf(() => {
        still = frames.asked === before ? still + 1 : 0;
        if (still >= quiet) resolve();
        else tick();
      });
    };
    tick();
  });
}`;

/**
 * Resolves once nothing on the page animates: three frames in a row in which nothing asked for
 * another frame. The app's animations (Paper's menus, sheets, dialogs and snack-bars, React
 * Native's Animated) ask for a frame at each step, so this holds only once they have ended,
 * however slowly the machine draws them.
 */
export async function atRest(page: Page, quietFrames = 3): Promise<void> {
  await page.evaluate(`(${AT_REST})(${quietFrames})`);
}

/** Opens the drop-down `anchor` and returns once its menu, holding `item`, stands open. */
export async function openMenu(anchor: Locator, item: Locator): Promise<void> {
  const page = anchor.page();
  await atRest(page);
  await anchor.click();
  await item.waitFor();
  await atRest(page);
}

/**
 * Opens the drop-down `anchor`, taps `item` once its menu stands open, and returns once the menu
 * has gone. A menu mounted with its form first runs a closing animation, and a tap during it
 * opens nothing; an item tapped while the menu grows is missed.
 */
export async function choose(anchor: Locator, item: Locator): Promise<void> {
  await openMenu(anchor, item);
  const page = anchor.page();
  await item.click();
  await item.waitFor({ state: 'detached' });
  await atRest(page);
}
