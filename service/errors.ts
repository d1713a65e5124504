import { M, type Lang, type MessageKey, say } from './text';

/**
 * A refusal the service answers with its error object:
 * {"error": {"code", "message", "fields"}}. Messages are resolved per request language.
 */
export class ApiFail extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly messageKey: MessageKey,
    readonly fields: Record<string, MessageKey[]> = {},
    readonly values: Record<string, string | number> = {},
    /** A fixed text in place of the catalogue message (development controls). */
    readonly text: string | null = null,
  ) {
    super(code);
  }

  static plain(status: number, code: string, text: string): ApiFail {
    return new ApiFail(status, code, 'validation_failed', {}, {}, text);
  }

  body(lang: Lang): ErrorBody {
    const fields: Record<string, string[]> = {};
    for (const [k, keys] of Object.entries(this.fields)) fields[k] = keys.map((m) => say(M[m], lang, this.values));
    return { error: { code: this.code, message: this.text ?? say(M[this.messageKey], lang, this.values), fields } };
  }
}

export interface ErrorBody {
  error: { code: string; message: string; fields: Record<string, string[]> };
}

export const notFound = () => new ApiFail(404, 'not_found', 'not_found');

/** Collects field errors of one form; `fail()` throws them as one 422 answer. */
export class FieldErrors {
  readonly fields: Record<string, MessageKey[]> = {};

  add(field: string, message: MessageKey): void {
    (this.fields[field] ??= []).push(message);
  }

  get empty(): boolean {
    return Object.keys(this.fields).length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) throw new ApiFail(422, 'validation_failed', 'validation_failed', this.fields);
  }
}

/** The request body as a plain object; anything else (a list, a text, nothing) counts as empty. */
export function bodyObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
