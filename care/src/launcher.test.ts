/*
 * Holds both launchers to one promise: true when an address was taken, false when it was not, and
 * no rejection. The phone launcher gets a stub openURL. The web one is tried with a stub that
 * gives no window, then inside a real Chromium page served by a small local HTTP server. Server
 * and browser start once in beforeAll, and each page address is built from the origin found there.
 */
import { chromium, type Browser } from 'playwright-core';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { linkingLauncher } from './launcher.native';
import { openTab } from './launcher.web';

describe('the phone launcher', () => {
  it.each([
    ['an app took the address', async () => undefined, true],
    ['no app can take it', async () => Promise.reject(new Error('No Activity found to handle Intent')), false],
    [
      'the address is refused at once',
      () => {
        // Thrown before any promise exists. linkingLauncher makes the call inside its try, so this
        // too ends as false.
        throw new Error('Invalid URL: cannot be empty');
      },
      false,
    ],
  ])('answers whether %s', async (_what, openURL, expected) => {
    const seen: string[] = [];
    const launch = linkingLauncher({
      openURL: (url: string) => {
        seen.push(url);
        return (openURL as () => Promise<void>)();
      },
    });
    await expect(launch('tel:+880 1711-000000')).resolves.toBe(expected);
    // One call, with the spaces and dashes of the address untouched.
    expect(seen).toEqual(['tel:+880 1711-000000']);
  });
});

describe('the web launcher', () => {
  it('is false when the browser gives no window (a pop-up blocker)', () => {
    expect(openTab(() => null, 'https://pay.example/1')).toBe(false);
  });

  describe('in a real browser', () => {
    let browser: Browser;
    let server: http.Server;
    let origin: string;

    beforeAll(async () => {
      server = http.createServer((req, res) => {
        res.setHeader('content-type', 'text/html');
        res.end(`<html><body>${req.url}</body></html>`);
      });
      // Port 0 lets the system pick a free port, so the origin can be read only after listening
      // has begun.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    });

    afterAll(async () => {
      // The browser is unset if its launch failed; the server must still be closed.
      await browser?.close();
      await new Promise((r) => server.close(r));
    });

    it('opens a new tab that has no way back to the app', async () => {
      const page = await browser.newPage();
      await page.goto(`${origin}/app`);
      // Why the plain open: with "noopener" the browser opens the page but returns null.
      const probe = page.waitForEvent('popup');
      expect(await page.evaluate(`window.open(${JSON.stringify(`${origin}/probe`)}, '_blank', 'noopener') === null`)).toBe(true);
      await probe;

      // The wait starts before the click-free open, or the popup event could pass unseen.
      const popup = page.waitForEvent('popup');
      // Written as text: the browser runs openTab as built, untouched by the test's transforms.
      const opened = await page.evaluate(`(${openTab.toString()})((u, t) => window.open(u, t), ${JSON.stringify(`${origin}/pay`)})`);
      expect(opened).toBe(true);
      const tab = await popup;
      await tab.waitForURL(`${origin}/pay`);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
    });
  });
});
