/*
 * Opens the new request form on a phone-sized page as a signed-in user and prints its controls and
 * the markup of two fields.
 */
import { startHarness } from './harness';
(async () => {
  const h = await startHarness({ viewport: { width: 360, height: 800 } });
  try {
    await h.signInDirect();
    const page = await h.open();
    await page.getByTestId('new-request').click();
    await page.getByTestId('submit').waitFor();
    await page.waitForTimeout(500);
    const snap = await page.locator('body').ariaSnapshot();
    console.log(snap.split('\n').filter(l => /button|textbox|checkbox/.test(l)).join('\n'));
    // Cut to 1500 characters to keep the output readable.
    console.log((await page.getByTestId('service').evaluate((e) => e.outerHTML)).slice(0, 1500));
    console.log((await page.getByTestId('recipient').evaluate((e) => e.outerHTML)).slice(0, 800));
  } finally { await h.close(); }
})();
