// "The work is done, the answer is lost twice, the user sends the same again": every action
// that creates something, against the development service, counting how many times the
// service did the work. Used by care/src/lost_answers.service.test.ts (LOST_ANSWER_TRIES=20 prints the figures).
import { ApiError } from '@core/api/api_error';
import type { ApiClient } from '@core/api/api_client';
import { RepeatKeys } from '@core/api/repeat_keys';
import { AuthRepository } from '@core/auth/auth_repository';
import { DeviceIdentity } from '@core/auth/device_identity';
import type { DevService } from '@core/test-utils/dev_service';
import { HttpConcernsApi } from '@ui/concerns/concerns_api';
import { HttpCareApi } from '../care_api';

export interface CreatingAction {
  readonly name: string;
  /** The path and method the service does the work on. */
  readonly method: 'POST';
  readonly path: string;
  /** One send of the action with the given key (none: the client makes a new one). */
  send(client: ApiClient, key?: string): Promise<unknown>;
}

const text = 'Nobody has called about this yet, please call back.';

export async function creatingActions(client: ApiClient): Promise<CreatingAction[]> {
  const care = new HttpCareApi(client);
  const options = await care.options();
  const districts = await care.districts();
  const concerns = await new HttpConcernsApi(client).list();
  const payable = (await care.invoices()).find((i) => i.canPay)!.number;
  const newCase = {
    care_recipient: 'Mother',
    service: options.services[0].key,
    district_id: districts[0].id,
    shift_pattern: options.shiftPatterns[0].key,
    start_date: new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10),
    notes: '',
    consent: true,
  };
  const concern = {
    about: concerns.options.aboutOptions[0].about,
    kind: 'feedback',
    category: concerns.options.categories[0].key,
    description: text,
    rating: 4,
  };
  const incident = { category: options.incidentCategories[0].key, description: text, danger: false, confidential: false };
  const auth = (c: ApiClient) => new AuthRepository(c, new DeviceIdentity('lost-answers', 'android', 'Android 14'));
  return [
    { name: 'new care request', method: 'POST', path: '/api/v1/care/cases', send: (c, key) => new HttpCareApi(c).createCase(newCase, key) },
    {
      name: 'concern message',
      method: 'POST',
      path: '/api/v1/care/concerns/CN-2026-0007/messages',
      send: (c, key) => new HttpConcernsApi(c).write('CN-2026-0007', text, key),
    },
    { name: 'new concern', method: 'POST', path: '/api/v1/care/concerns', send: (c, key) => new HttpConcernsApi(c).send(concern, key) },
    {
      name: 'incident report',
      method: 'POST',
      path: '/api/v1/care/cases/CR-2026-0012/incidents',
      send: (c, key) => new HttpCareApi(c).reportConcern('CR-2026-0012', incident, key),
    },
    { name: 'problem report', method: 'POST', path: '/api/v1/care/feedback', send: (c, key) => auth(c).reportProblem(text, key) },
    {
      name: 'deletion request',
      method: 'POST',
      path: '/api/v1/care/account/deletion',
      send: (c, key) => auth(c).requestDeletion('Moving abroad', key),
    },
    {
      name: 'shift answer',
      method: 'POST',
      path: '/api/v1/care/shifts/414/respond',
      send: (c, key) => new HttpCareApi(c).respondShift(414, true, undefined, key),
    },
    {
      name: 'payment',
      method: 'POST',
      path: `/api/v1/care/invoices/${payable}/pay`,
      send: (c, key) => new HttpCareApi(c).payUrl(payable, 'bkash', key),
    },
    {
      name: 'proposal answer',
      method: 'POST',
      path: '/api/v1/care/proposals/301/respond',
      send: (c, key) => new HttpCareApi(c).respondProposal(301, true, key),
    },
  ];
}

interface Logged {
  method: string;
  path: string;
  status: number | null;
  replayed: boolean;
}

export interface TryOutcome {
  /** How many times the service did the work (records made). */
  readonly records: number;
  /** What the user saw after sending again: "ok" or the error code. */
  readonly resend: string;
}

/**
 * One try on fresh demo data: both attempts of the first send lose their answers after the
 * work, then the user sends the same again, through `RepeatKeys` (the app) or, for
 * comparison, with a new key (`repeatKeys` false).
 */
export async function lostTwiceThenResend(service: DevService, action: string, repeatKeys: boolean): Promise<TryOutcome> {
  await service.dev('POST', '/dev/reset');
  const client = await service.signedInClient();
  const chosen = (await creatingActions(client)).find((a) => a.name === action)!;
  await service.dev('DELETE', '/dev/requests');
  await service.dev('POST', '/dev/settings', { lose: { path: chosen.path, method: chosen.method, count: 2 } });
  const keys = new RepeatKeys();
  const send = () => (repeatKeys ? keys.send(chosen.name, 'same', (key) => chosen.send(client, key)) : chosen.send(client));
  const first = await send().then(
    () => 'ok',
    (e: unknown) => (e instanceof ApiError ? e.code : String(e)),
  );
  if (first !== 'network') throw new Error(`${action}: the first send should have lost its answers, got ${first}`);
  const resend = await send().then(
    () => 'ok',
    (e: unknown) => (e instanceof ApiError ? e.code : String(e)),
  );
  const { data } = (await service.dev('GET', '/dev/requests')) as { data: Logged[] };
  const records = data.filter(
    (r) => r.method === chosen.method && r.path === chosen.path && r.status !== null && r.status < 300 && !r.replayed,
  ).length;
  return { records, resend };
}
