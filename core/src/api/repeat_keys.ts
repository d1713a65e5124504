import { randomUUID } from 'expo-crypto';
import { plain } from '../state/container';
import { ApiError } from './api_error';

/**
 * Idempotency keys for actions that create something. A key is kept from the moment it is
 * sent until an answer arrives: while an attempt is out, or after its answer was lost, the
 * service may have done the work, so the same content sent again goes with that key and the
 * service does it once. New content, or any answer, starts over.
 */
export class RepeatKeys {
  private readonly open = new Map<string, { content: string; key: string }>();

  constructor(private readonly newKey: () => string = randomUUID) {}

  /**
   * Runs `call` with the key for this action and content. `action` names what is created
   * and where ("shift-respond-12"), `content` is what the request carries.
   */
  async send<T>(action: string, content: unknown, call: (key: string) => Promise<T>): Promise<T> {
    const text = JSON.stringify(content ?? null);
    const kept = this.open.get(action);
    const key = kept && kept.content === text ? kept.key : this.newKey();
    this.open.set(action, { content: text, key });
    try {
      const result = await call(key);
      this.answered(action, key);
      return result;
    } catch (error) {
      // Only a missing answer leaves it open whether the work was done.
      if (!(error instanceof ApiError && error.code === 'network')) this.answered(action, key);
      throw error;
    }
  }

  private answered(action: string, key: string) {
    // Changed content sent meanwhile holds the entry now; its key stays until its own answer.
    if (this.open.get(action)?.key === key) this.open.delete(action);
  }
}

/** Kept for the whole run: a repeat may come from a screen opened again. */
export const repeatKeysProvider = plain<RepeatKeys>('repeatKeysProvider', () => new RepeatKeys());
