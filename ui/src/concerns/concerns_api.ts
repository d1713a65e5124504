// The one door to the concern endpoints. No cache: every call asks the server. Server and
// network failures arrive as ApiError from the client; a wrongly shaped answer fails with a
// TypeError (or FormatError) and nothing of it is returned.
import type { ApiClient } from '@core/api/api_client';
import { pathSegment } from '@core/api/path_segment';
import type { JsonObject } from '@core/json';
import { reqObject } from '@core/models/read';
import { apiClientProvider } from '@core/state/providers';
import { plain } from '@core/state/container';
import { Concern, ConcernOptions, objectList } from './models';

export interface ConcernList {
  readonly concerns: readonly Concern[];
  readonly options: ConcernOptions;
}

export interface ConcernsApi {
  list(): Promise<ConcernList>;
  /** Sends a new concern; the body is the form's, unchanged. */
  send(body: Record<string, unknown>, key?: string): Promise<Concern>;
  /** Adds the user's message to a concern's thread. */
  write(number: string, text: string, key?: string): Promise<Concern>;
}

export class HttpConcernsApi implements ConcernsApi {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<ConcernList> {
    const answer = await this.client.get(this.client.app('concerns'));
    const concerns = objectList(answer, 'data').map(Concern.fromJson);
    return Object.freeze({ concerns: Object.freeze(concerns), options: ConcernOptions.fromJson(answer) });
  }

  async send(body: Record<string, unknown>, key?: string): Promise<Concern> {
    return single(await this.client.post(this.client.app('concerns'), body, key));
  }

  async write(number: string, text: string, key?: string): Promise<Concern> {
    const path = this.client.app(`concerns/${pathSegment(number)}/messages`);
    return single(await this.client.post(path, { body: text }, key));
  }
}

function single(answer: JsonObject): Concern {
  return Concern.fromJson(reqObject(answer, 'data'));
}

export const concernsApiProvider = plain<ConcernsApi>('concernsApiProvider', (get) => new HttpConcernsApi(get(apiClientProvider)));
