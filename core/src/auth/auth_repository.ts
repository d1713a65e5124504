// Every server operation that is not about care: sign-in, session, account, card, app
// status and push token. The only place where these endpoints and their JSON live.
import type { ApiClient, Body } from '../api/api_client';
import { ApiError } from '../api/api_error';
import { textForm, type JsonObject } from '../json';
import { AppStatus, DeletionRequest, Me, MirotaCardInfo, OtpRequested, SignedInDevice } from '../models/models';
import { asObject, reqList, reqObject } from '../models/read';
import type { DeviceIdentity } from './device_identity';

export class AuthRepository {
  constructor(
    readonly client: ApiClient,
    readonly identity: DeviceIdentity,
  ) {}

  /** Asks the server to send a code by SMS to the number as typed. */
  async requestOtp(phone: string): Promise<OtpRequested> {
    return OtpRequested.fromJson(await this.client.post('/auth/otp', { phone }));
  }

  /**
   * Signs in with the code; stores the token and yields the user. A number without an
   * account fails with the code "name_required" until a name is sent along.
   */
  async verifyOtp(phone: string, code: string, name: string | null | undefined, locale: string): Promise<Me> {
    const body: Body = { phone, code };
    const trimmed = name?.trim();
    if (trimmed) body.name = trimmed;
    body.app = this.client.config.app.name;
    body.app_version = this.client.config.appVersion;
    body.locale = locale;
    Object.assign(body, this.identity.toJson());
    return this._store(await this.client.post('/auth/otp/verify', body));
  }

  /** The token goes to the store first: a malformed "user" still leaves it stored. */
  async _store(answer: JsonObject): Promise<Me> {
    const token = answer.get('token');
    // Without a token the sign-in did not happen; storing the word "null" as a credential
    // would only turn every later request into a 401.
    if (token === undefined || token === null) throw new TypeError('"token": expected a token, got none');
    await this.client.tokens.write(textForm(token));
    return Me.fromJson(reqObject(answer, 'user'));
  }

  /** The signed-in user for the stored token; none without a token or when it is refused. */
  async restore(): Promise<Me | null> {
    const token = await this.client.tokens.read();
    if (!token) return null;
    let answer: JsonObject;
    try {
      answer = await this.client.get(this.client.app('me'));
    } catch (error) {
      // The client has already cleared a refused token.
      if (error instanceof ApiError && error.status === 401) return null;
      throw error;
    }
    return Me.fromJson(reqObject(answer, 'data'));
  }

  /** Signs out on the server; the token is cleared whatever the answer. */
  async logout(): Promise<void> {
    try {
      await this.client.post(this.client.app('logout'));
    } catch (error) {
      await this.client.tokens.clear();
      // Already signed out on the server, or unreachable: signed out here all the same.
      if (error instanceof ApiError && (error.status === 401 || error.code === 'network')) return;
      throw error;
    }
    await this.client.tokens.clear();
  }

  async devices(): Promise<SignedInDevice[]> {
    const answer = await this.client.get(this.client.app('devices'));
    return reqList(answer, 'data').map((e, i) => SignedInDevice.fromJson(asObject(e, `data[${i}]`)));
  }

  async signOutDevice(id: number): Promise<void> {
    // The id becomes part of the path: only a whole number may go there.
    if (!Number.isSafeInteger(id)) throw new TypeError(`Device id must be a whole number, got ${id}`);
    await this.client.delete(this.client.app(`devices/${id}`));
  }

  /** The pending deletion request, or none. */
  async deletionRequest(): Promise<DeletionRequest | null> {
    const answer = await this.client.get(this.client.app('account/deletion'));
    return DeletionRequest.maybe(answer.get('data'));
  }

  /** Asks for the account's deletion; yields the server's confirmation text. */
  async requestDeletion(reason?: string | null, key?: string): Promise<string> {
    const body: Body = { confirm: true };
    if (reason !== undefined && reason !== null) body.reason = reason;
    const answer = await this.client.post(this.client.app('account/deletion'), body, key);
    return textForm(answer.get('message'));
  }

  async cancelDeletion(): Promise<string> {
    const answer = await this.client.delete(this.client.app('account/deletion'));
    return textForm(answer.get('message'));
  }

  /** The membership card, or none while the user has none. */
  async card(): Promise<MirotaCardInfo | null> {
    const answer = await this.client.get(this.client.app('card'));
    const data = answer.get('data');
    if (data === undefined || data === null) return null;
    return MirotaCardInfo.fromJson(asObject(data, 'data'));
  }

  async reportProblem(message: string, key?: string): Promise<string> {
    const answer = await this.client.post(this.client.app('feedback'), { message }, key);
    return textForm(answer.get('message'));
  }

  /** Whether this app and version may run; the whole answer is the status. */
  async appStatus(): Promise<AppStatus> {
    const { app, appVersion } = this.client.config;
    return AppStatus.fromJson(await this.client.get('/config', { app: app.name, version: appVersion }));
  }

  async savePushToken(token: string): Promise<void> {
    await this.client.put(this.client.app('devices/current'), { push_token: token });
  }
}
