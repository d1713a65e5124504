/*
 * Checks how isRooted turns the native side's answer, failure or silence into a plain boolean,
 * using fake probes passed to the constructor. The clock is faked for each test, so the 3 s limit
 * is crossed by advancing timers rather than by waiting.
 */
import { DeviceSecurity, type RootProbe } from './device_security';

describe('DeviceSecurity.isRooted', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const probe = (isRooted: RootProbe['isRooted']): RootProbe => ({ isRooted });

  it.each([
    ['a yes', true, probe(async () => true)],
    ['a no', false, probe(async () => false)],
    ['a null answer', false, probe(async () => null)],
    ['an error from the native side', false, probe(async () => Promise.reject(new Error('ERR_PROBE')))],
    [
      'a call that throws at once',
      false,
      probe(() => {
        // Throws before any promise exists. The probe is called inside isRooted's try block, so
        // this ends in the same catch as a rejection.
        throw new TypeError('no such method');
      }),
    ],
    ['no native module', false, null],
  ])('%s gives %p', async (_, rooted, native) => {
    const result = new DeviceSecurity(native).isRooted();
    // Lets pending promises settle with the clock still at 0, so a false here cannot come from the
    // 3 s limit.
    await jest.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe(rooted);
  });

  it('ignores an answer that takes 4 s: not rooted after 3 s', async () => {
    const late = probe(() => new Promise((r) => setTimeout(() => r(true), 4000)));
    // Stays undefined until isRooted settles, which tells "no answer yet" at 2999 ms from the
    // false given at 3000 ms.
    let outcome: boolean | undefined;
    void new DeviceSecurity(late).isRooted().then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(2999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
    // At 4000 ms the probe does say true, but the race is already settled and keeps its first
    // result.
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome).toBe(false);
  });

  it('takes a yes that comes just in time', async () => {
    const slow = probe(() => new Promise((r) => setTimeout(() => r(true), 2900)));
    const result = new DeviceSecurity(slow).isRooted();
    await jest.advanceTimersByTimeAsync(2900);
    await expect(result).resolves.toBe(true);
  });

  it('counts as not rooted where the app has no native module (tests, the web)', async () => {
    // With no argument the constructor takes the imported MirotaDevice; the null row above passes
    // null itself.
    await expect(new DeviceSecurity().isRooted()).resolves.toBe(false);
  });
});
