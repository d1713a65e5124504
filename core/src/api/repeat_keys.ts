import { randomUUID } from 'expo-crypto';
import { plain } from '../state/container';
import { ApiError } from './api_error';

/**
 * Idempotency keys for actions that create something. The service may have done the work of
 * an attempt whose answer was lost; when the user sends the same content again, it goes with
 * that attempt's key so the service does it once. New content, or any answer, starts over.
 */
export class RepeatKeys {
  private readonly unanswered = new Map<string, { content: string; key: string }>();

  constructor(private readonly newKey: () => string = randomUUID) {}

  /**
   * Runs `call` with the key for this action and content. `action` names what is created
   * and where ("shift-respond-12"), `content` is what the request carries.
   */
  async send<T>(action: string, content: unknown, call: (key: string) => Promise<T>): Promise<T> {
    const text = JSON.stringify(content ?? null);
    const kept = this.unanswered.get(action);
    const key = kept && kept.content === text ? kept.key : this.newKey();
    this.unanswered.delete(action);
    try {
      return await call(key);
    } catch (error) {
      // Only a missing answer leaves it open whether the work was done.
      if (error instanceof ApiError && error.code === 'network') this.unanswered.set(action, { content: text, key });
      throw error;
    }
  }
}

/** Kept for the whole run: a repeat may come from a screen opened again. */
export const repeatKeysProvider = plain<RepeatKeys>('repeatKeysProvider', () => new RepeatKeys());
