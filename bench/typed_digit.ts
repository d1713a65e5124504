// The end of a sign-in start, as every start figure counts it: the phone field in sight, a
// digit typed as a person would, and the moment the field shows it.
import type { Page } from 'playwright-core';

/** Types "1" into the phone field once it is visible; the page's clock when the field holds it, ms. */
export async function typeDigit(page: Page, timeout: number): Promise<number> {
  const phone = page.getByTestId('phone');
  await phone.waitFor({ state: 'visible', timeout });
  await phone.pressSequentially('1', { timeout });
  const shown = await page.waitForFunction(
    () => {
      const field = document.querySelector<HTMLInputElement>('input[data-testid="phone"]');
      return field !== null && field.value.includes('1') ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout },
  );
  return (await shown.jsonValue()) as number;
}
