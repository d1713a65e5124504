// PLACEHOLDER: replaced by the real client (being written now). Only the signatures stand.
import type { ApiConfig } from '../config';
import type { TokenStore } from '../auth/token_store';
import type { JsonObject } from '../json';

export type Query = Record<string, string>;
export type Body = Record<string, unknown>;

export class ApiClient {
  constructor(
    readonly config: ApiConfig,
    readonly tokens: TokenStore,
    readonly acceptLanguage: string,
  ) {}
  get(path: string, query?: Query): Promise<JsonObject> {
    throw new Error(`not built yet: GET ${path} ${String(query)}`);
  }
  post(path: string, data?: Body): Promise<JsonObject> {
    throw new Error(`not built yet: POST ${path} ${String(data)}`);
  }
  put(path: string, data: Body): Promise<JsonObject> {
    throw new Error(`not built yet: PUT ${path} ${String(data)}`);
  }
  delete(path: string): Promise<JsonObject> {
    throw new Error(`not built yet: DELETE ${path}`);
  }
  app(path: string): string {
    return `/${this.config.app.name}/${path}`;
  }
}
