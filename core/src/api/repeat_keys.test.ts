/*
 * Drives RepeatKeys through scripted sends and checks which idempotency key each send was given. A
 * counter stands in for the random key source, so a list such as k1, k1, k2 shows where a key was
 * reused and where a new one was drawn. Calls that succeed, are refused or lose their answer play
 * the service; held calls let a test settle an earlier send after a later one. The later tests add
 * load marks, whose order against lost answers on the shared clock decides whether a key survives.
 */
import { ApiError } from './api_error';
import { RepeatKeys } from './repeat_keys';

describe('RepeatKeys', () => {
  // Rejects with code "network", the one failure after which RepeatKeys keeps a key; the 422 below
  // counts as an answer and ends it.
  const lost = () => Promise.reject(ApiError.network);
  const refused = () => Promise.reject(new ApiError('validation_failed', 'Check the form.', 422));
  const ok = () => Promise.resolve('done');

  function keysOf() {
    let n = 0;
    const keys = new RepeatKeys(() => `k${++n}`);
    const seen: string[] = [];
    // Records the key before the outcome is known and swallows the failure, so a row can go on
    // after a lost or refused send.
    const send = (action: string, content: unknown, call: () => Promise<unknown>) =>
      keys
        .send(action, content, (key) => {
          seen.push(key);
          return call();
        })
        .catch(() => undefined);
    return { keys, send, seen };
  }

  // One entry is held per action. In the last row x:2 replaces the entry for x:1, so the return to
  // x:1 finds no match and draws k3 instead of k1.
  it.each([
    [
      'the same content after a lost answer reuses the key',
      [
        ['a', { x: 1 }, lost],
        ['a', { x: 1 }, ok],
      ],
      ['k1', 'k1'],
    ],
    [
      'and keeps it over several lost answers',
      [
        ['a', { x: 1 }, lost],
        ['a', { x: 1 }, lost],
        ['a', { x: 1 }, ok],
      ],
      ['k1', 'k1', 'k1'],
    ],
    [
      'changed content gets a new key',
      [
        ['a', { x: 1 }, lost],
        ['a', { x: 2 }, ok],
      ],
      ['k1', 'k2'],
    ],
    [
      'another action gets a new key',
      [
        ['a', { x: 1 }, lost],
        ['b', { x: 1 }, ok],
      ],
      ['k1', 'k2'],
    ],
    [
      'after a success the same content is a new action',
      [
        ['a', { x: 1 }, ok],
        ['a', { x: 1 }, ok],
      ],
      ['k1', 'k2'],
    ],
    [
      'after an error answer too',
      [
        ['a', { x: 1 }, refused],
        ['a', { x: 1 }, ok],
      ],
      ['k1', 'k2'],
    ],
    [
      'going back to the old content after a change starts over',
      [
        ['a', { x: 1 }, lost],
        ['a', { x: 2 }, lost],
        ['a', { x: 1 }, ok],
      ],
      ['k1', 'k2', 'k3'],
    ],
  ] as const)('%s', async (_, steps, expected) => {
    const { send, seen } = keysOf();
    // Each send settles before the next starts; overlapping sends are tested separately below.
    for (const [action, content, call] of steps) await send(action, content, call);
    expect(seen).toEqual(expected);
  });

  describe('while a send is still out', () => {
    /** A call whose answer the test gives when it wants. */
    function held() {
      let answer!: (ok: boolean) => void;
      const call = () =>
        new Promise<string>((resolve, reject) => {
          answer = (ok) => (ok ? resolve('done') : reject(ApiError.network));
        });
      // Wrapped because the inner answer is unset until call runs; returning it directly would
      // hand out undefined.
      return { call, answer: (ok: boolean) => answer(ok) };
    }

    it.each([
      ['the first answers', true, ['k1', 'k1', 'k2']],
      ['the first loses its answer', false, ['k1', 'k1', 'k2']],
    ] as const)('the same content goes under the same key, and %s: a new key after both answers', async (_, firstOk, expected) => {
      const { send, seen } = keysOf();
      const first = held();
      const sent = send('a', { x: 1 }, first.call);
      // Joins the entry still out and so reuses k1. Its success removes that entry, which is why
      // the first send's later outcome, good or bad, changes nothing and the third send draws k2.
      await send('a', { x: 1 }, ok);
      first.answer(firstOk);
      await sent;
      await send('a', { x: 1 }, ok);
      expect(seen).toEqual(expected);
    });

    it('changed content sent meanwhile keeps its own key when the first answers', async () => {
      const { send, seen } = keysOf();
      const first = held();
      const sent = send('a', { x: 1 }, first.call);
      // Replaces the entry of x:1 with one under k2. When the first send then succeeds, it finds
      // an entry that is not its own and leaves it, so k2 is still there for the repeat.
      await send('a', { x: 2 }, lost);
      first.answer(true);
      await sent;
      await send('a', { x: 2 }, ok);
      expect(seen).toEqual(['k1', 'k2', 'k2']);
    });
  });

  describe('once the family has seen the outcome another way', () => {
    type Step = (k: ReturnType<typeof keysOf>, marks: number[]) => unknown;
    const sendLost: Step = (k) => k.send('a', { x: 1 }, lost);
    const sendOk: Step = (k) => k.send('a', { x: 1 }, ok);
    const mark: Step = (k, marks) => marks.push(k.keys.mark());
    // Uses the newest mark, as if the most recently started load had just been shown.
    const seen: Step = (k, marks) => k.keys.seen('a', marks[marks.length - 1]);

    // In the first row the answer is lost at clock 1 and the load marked at 2, so 1 < 2 ends k1.
    // In the second the mark is 1 and the loss 2, so k1 stays: that load may have read the data
    // before the work was done.
    it.each<[string, Step[], string[]]>([
      ['a load started after the lost answer ends the key', [sendLost, mark, seen, sendOk], ['k1', 'k2']],
      ['a load started before the send ended does not', [mark, sendLost, seen, sendOk], ['k1', 'k1']],
      ['nor one started between two lost answers of the same content', [sendLost, mark, sendLost, seen, sendOk], ['k1', 'k1', 'k1']],
      ['a load that shows another action leaves the key', [sendLost, mark, (k, m) => k.keys.seen('b', m[0]), sendOk], ['k1', 'k1']],
      ['another action on the same thing that succeeded ends it', [sendLost, (k) => k.keys.end('a'), sendOk], ['k1', 'k2']],
    ])('%s', async (_, steps, expected) => {
      const k = keysOf();
      const marks: number[] = [];
      for (const step of steps) await step(k, marks);
      expect(k.seen).toEqual(expected);
    });

    it('a load seen while the same content is still out keeps the key for that send', async () => {
      const k = keysOf();
      await k.send('a', { x: 1 }, lost);
      // Set as soon as send is called, because send runs up to the call without waiting.
      let answer!: () => void;
      const out = k.send('a', { x: 1 }, () => new Promise((_, reject) => (answer = () => reject(ApiError.network))));
      k.keys.seen('a', k.keys.mark());
      answer();
      await out;
      await k.send('a', { x: 1 }, ok);
      expect(k.seen).toEqual(['k1', 'k1', 'k1']);
    });

    it('an end while the send is out also covers that send losing its answer later', async () => {
      const k = keysOf();
      let answer!: () => void;
      const out = k.send('a', { x: 1 }, () => new Promise((_, reject) => (answer = () => reject(ApiError.network))));
      // Drops the entry while its send is out. The later loss only updates the dropped entry and
      // does not put it back, so the next send draws k2.
      k.keys.end('a');
      answer();
      await out;
      await k.send('a', { x: 1 }, ok);
      expect(k.seen).toEqual(['k1', 'k2']);
    });
  });

  it('hands back the result and the failure of the call', async () => {
    // Called directly, since the helper above would swallow the failure this test looks for.
    const keys = new RepeatKeys();
    await expect(keys.send('a', {}, async () => 'done')).resolves.toBe('done');
    await expect(keys.send('a', {}, () => Promise.reject(ApiError.network))).rejects.toMatchObject({ code: 'network' });
  });
});
