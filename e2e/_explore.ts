import { startHarness } from './harness';
import { audit } from './audit';
(async () => {
  const h = await startHarness({ viewport: { width: 360, height: 800 } });
  try {
    await h.signInDirect();
    const page = await h.open();
    await page.getByTestId('tab-1').click();
    await page.getByTestId('shift-state-418').waitFor();
    console.log((await audit(page, { bengali: true })).join('\n'));
    await page.screenshot({ path: '/tmp/today.png', fullPage: true });
  } finally { await h.close(); }
})();
