import { platformPair } from './platform_pair';

interface Say {
  say: (message: string) => void;
}
const native = { say: (message: string) => void message };
const nativeOfNumbers = { say: (message: number) => void message };
type AsksMore = { say: (message: string, polite: boolean) => void };
type OfNumbers = typeof nativeOfNumbers;
type Lacking = { shout: (message: string) => void };

describe('platformPair', () => {
  it('hands on the native file, and fails the type check when either file drifts', () => {
    expect(platformPair<Say, typeof native>(native)).toBe(native);
    // tsc (npm test) fails when one of these stops being an error.
    // @ts-expect-error the web file asks for more
    expect(platformPair<Say, AsksMore>(native)).toBe(native);
    // @ts-expect-error the web file takes another type
    expect(platformPair<Say, OfNumbers>(native)).toBe(native);
    // @ts-expect-error the web file lacks the member
    expect(platformPair<Say, Lacking>(native)).toBe(native);
    // @ts-expect-error the native file takes another type
    expect(platformPair<Say, typeof native>(nativeOfNumbers)).toBe(nativeOfNumbers);
  });
});
