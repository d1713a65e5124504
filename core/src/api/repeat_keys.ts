import { randomUUID } from 'expo-crypto';
import { plain } from '../state/container';
import { ApiError } from './api_error';

interface Kept {
  readonly content: string;
  readonly key: string;
  /** Sends under this key still waiting for their answer. */
  out: number;
  /** The moment (of `mark`'s clock) the last of them lost its answer. */
  endedAt: number;
}

/**
 * Idempotency keys for actions that create something. A key is kept from the moment it is
 * sent until its outcome is known: while an attempt is out, or after its answer was lost, the
 * service may have done the work, so the same content sent again goes with that key and the
 * service does it once. The outcome is known from an answer, from a later load that shows the
 * family what the service holds (`seen`), or from another action on the same thing that
 * succeeded (`end`); after that, new content or the same again starts over.
 */
export class RepeatKeys {
  private readonly open = new Map<string, Kept>();
  private clock = 0;

  constructor(private readonly newKey: () => string = randomUUID) {}

  /**
   * Runs `call` with the key for this action and content. `action` names what is created
   * and where ("shift-respond-12"), `content` is what the request carries.
   */
  async send<T>(action: string, content: unknown, call: (key: string) => Promise<T>): Promise<T> {
    const text = JSON.stringify(content ?? null);
    const kept = this.open.get(action);
    const entry = kept && kept.content === text ? kept : { content: text, key: this.newKey(), out: 0, endedAt: 0 };
    entry.out += 1;
    this.open.set(action, entry);
    try {
      const result = await call(entry.key);
      this.answered(action, entry);
      return result;
    } catch (error) {
      // Only a missing answer leaves it open whether the work was done.
      if (!(error instanceof ApiError && error.code === 'network')) this.answered(action, entry);
      else if (--entry.out === 0) entry.endedAt = ++this.clock;
      throw error;
    }
  }

  /** The moment a load starts, for `seen` once the family sees what it brought. */
  mark(): number {
    return ++this.clock;
  }

  /**
   * The family sees a load started at `since`, which shows the outcome of `action`: a key
   * whose sends had all lost their answers before that load ends. One still out stays.
   */
  seen(action: string, since: number) {
    const kept = this.open.get(action);
    if (kept && kept.out === 0 && kept.endedAt < since) this.open.delete(action);
  }

  /** Another action on the same thing succeeded (a withdrawal): whatever was kept is over. */
  end(action: string) {
    this.open.delete(action);
  }

  private answered(action: string, entry: Kept) {
    // Changed content sent meanwhile holds the entry now; its key stays until its own answer.
    if (this.open.get(action) === entry) this.open.delete(action);
  }
}

/** Kept for the whole run: a repeat may come from a screen opened again. */
export const repeatKeysProvider = plain<RepeatKeys>('repeatKeysProvider', () => new RepeatKeys());
