import { randomUUID } from 'expo-crypto';
import type { ApiConfig } from '../config';
import type { TokenStore } from '../auth/token_store';
import { decodeJson, encodeJson, isObject, textForm, type JsonObject, type JsonValue } from '../json';
import { ApiError, failureTexts } from './api_error';
import type { Method, Transport, TransportAnswer, TransportRequest } from './transport';
import { defaultTransport } from './transport_default';

export type Query = Record<string, string>;
export type Body = Record<string, unknown>;

/** Pause before the one retry of a request that got no answer. */
const retryDelayMs = 800;

/** The one road to the service's JSON API. */
export class ApiClient {
  readonly transport: Transport;

  constructor(
    readonly config: ApiConfig,
    readonly tokens: TokenStore,
    readonly acceptLanguage: string,
    transport: Transport = defaultTransport(),
  ) {
    this.transport = transport;
    config.pins.apply({ baseUrl: config.baseUrl, transport });
  }

  get(path: string, query?: Query): Promise<JsonObject> {
    return this._send('GET', path, undefined, query);
  }

  /** `key`: the Idempotency-Key to send, for a repeat of an action; a fresh one when none. */
  post(path: string, data?: Body, key?: string): Promise<JsonObject> {
    return this._send('POST', path, data, undefined, key);
  }

  put(path: string, data: Body, key?: string): Promise<JsonObject> {
    return this._send('PUT', path, data, undefined, key);
  }

  delete(path: string, key?: string): Promise<JsonObject> {
    return this._send('DELETE', path, undefined, undefined, key);
  }

  /** A path of the running app's own endpoints: app("devices") is /care/devices. */
  app(path: string): string {
    return `/${this.config.app.name}/${path}`;
  }

  async _send(method: Method, path: string, data?: Body, query?: Query, givenKey?: string): Promise<JsonObject> {
    const token = await this.tokens.read();
    // Both attempts carry the same key, so the server can drop a repeated change.
    const key = method === 'GET' ? null : (givenKey ?? randomUUID());
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-App-Version': this.config.appVersion,
      'Accept-Language': this.acceptLanguage,
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (key) headers['Idempotency-Key'] = key;
    let body: string | undefined;
    if (data !== undefined) {
      body = encodeJson(data);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    const request: TransportRequest = {
      method,
      url: this._url(path, query),
      headers,
      body,
      // The transport's limits: 15 s to connect, 30 s waiting for data.
      timed: true,
    };

    let answer: TransportAnswer;
    try {
      answer = await this.transport.send(request);
    } catch {
      // Only a request that got no answer is tried again; an error answer never is.
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
      try {
        answer = await this.transport.send(request);
      } catch {
        throw this._toApiError(null);
      }
    }
    if (answer.status >= 200 && answer.status < 300) return answerObject(answer.body);
    // Cleared whatever the body holds, even if it cannot be translated; but only the token
    // this request carried: one stored meanwhile (signed in again) is not the refused one.
    if (answer.status === 401 && (await this.tokens.read()) === token) await this.tokens.clear();
    throw this._toApiError(answer);
  }

  /** The ApiError for an error answer, or for none (null: no answer arrived). */
  _toApiError(answer: TransportAnswer | null): ApiError {
    if (!answer) return ApiError.networkIn(this.acceptLanguage);
    const { status } = answer;
    let decoded: JsonValue | undefined;
    try {
      decoded = decodeJson(answer.body);
    } catch {
      decoded = undefined;
    }
    const error = isObject(decoded) ? decoded.get('error') : undefined;
    if (!isObject(error)) return ApiError.unreadable(status, this.acceptLanguage);
    const code = error.get('code');
    const message = error.get('message');
    const fields = new Map<string, string[]>();
    const given = error.get('fields');
    if (isObject(given)) {
      for (const [name, list] of given) {
        if (!Array.isArray(list)) throw new TypeError(`The field errors of "${name}" are not a list`);
        fields.set(
          name,
          list.map((m) => textForm(m)),
        );
      }
    }
    return new ApiError(
      code === undefined || code === null ? 'error' : textForm(code),
      message === undefined || message === null ? failureTexts.requestFailed(this.acceptLanguage) : textForm(message),
      status,
      fields,
    );
  }

  private _url(path: string, query?: Query): string {
    const url = `${this.config.baseUrl.replace(/\/+$/, '')}${path}`;
    const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
    if (pairs.length === 0) return url;
    return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  }
}

/** A success answer as an object: objects as they are, anything else under "data". */
function answerObject(text: string): JsonObject {
  if (text.trim() === '') return new Map([['data', null]]);
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    value = text;
  }
  return isObject(value) ? value : new Map([['data', value]]);
}
