// The one door to the care endpoints. No cache and no state: every call asks the server,
// and every failure (ApiError from the client, a wrongly shaped answer) reaches the caller.
import type { ApiClient } from '@core/api/api_client';
import { isObject, textForm, type JsonObject } from '@core/json';
import { asObject, typeFailure } from '@core/models/read';
import { CareInvoice, CareOptions, CareShift, CaseDetail, CaseSummary, FamilyCareLog, Place } from './models';
import { pathSegment } from '@core/api/path_segment';

/** "bkash", or "sslcommerz" for card, Nagad and Rocket. */
export type PayGateway = 'bkash' | 'sslcommerz';

export interface CareApi {
  today(): Promise<CareShift[]>;
  /** `confirm` true: the shift took place as planned; false: a problem is reported. */
  respondShift(shiftId: number, confirm: boolean, note?: string, key?: string): Promise<CareShift>;
  careLog(shiftId: number): Promise<FamilyCareLog>;
  cases(): Promise<CaseSummary[]>;
  caseDetail(caseNumber: string): Promise<CaseDetail>;
  respondProposal(proposalId: number, accept: boolean, key?: string): Promise<string>;
  reportConcern(caseNumber: string, body: Record<string, unknown>, key?: string): Promise<string>;
  options(): Promise<CareOptions>;
  districts(): Promise<Place[]>;
  upazilas(districtId: number): Promise<Place[]>;
  createCase(body: Record<string, unknown>, key?: string): Promise<string>;
  invoices(): Promise<CareInvoice[]>;
  invoice(invoiceNumber: string): Promise<CareInvoice>;
  /** The address of the payment page. */
  payUrl(invoiceNumber: string, gateway: PayGateway, key?: string): Promise<string>;
}

/** A whole-number id in decimal digits (also beyond 2^53, where String() writes 1e+21). */
function id(n: number): string {
  return BigInt(n).toString();
}

export class HttpCareApi implements CareApi {
  constructor(private readonly client: ApiClient) {}

  /** A list answer: the array under "data" (a bare array arrives there too), objects only. */
  private _list(answer: JsonObject): JsonObject[] {
    const data = answer.get('data');
    if (!Array.isArray(data)) throw typeFailure('data', 'a list', data);
    return data.map((e, i) => new Map(asObject(e, `data[${i}]`)));
  }

  /** A record answer: the object under "data". */
  private _data(answer: JsonObject): JsonObject {
    const data = answer.get('data');
    if (!isObject(data)) throw typeFailure('data', 'an object', data);
    return new Map(data);
  }

  private path(rest: string): string {
    return this.client.app(rest);
  }

  async today(): Promise<CareShift[]> {
    return this._list(await this.client.get(this.path('today'))).map(CareShift.fromJson);
  }

  async respondShift(shiftId: number, confirm: boolean, note?: string, key?: string): Promise<CareShift> {
    // No "note": null on a confirmation: the key goes only when a note is given.
    const body: Record<string, unknown> = note === undefined ? { confirm } : { confirm, note };
    const answer = await this.client.post(this.path(`shifts/${id(shiftId)}/respond`), body, key);
    return CareShift.fromJson(this._data(answer));
  }

  async careLog(shiftId: number): Promise<FamilyCareLog> {
    return FamilyCareLog.fromJson(this._data(await this.client.get(this.path(`shifts/${id(shiftId)}/care-log`))));
  }

  async cases(): Promise<CaseSummary[]> {
    return this._list(await this.client.get(this.path('cases'))).map(CaseSummary.fromJson);
  }

  async caseDetail(caseNumber: string): Promise<CaseDetail> {
    return CaseDetail.fromJson(this._data(await this.client.get(this.path(`cases/${pathSegment(caseNumber)}`))));
  }

  async respondProposal(proposalId: number, accept: boolean, key?: string): Promise<string> {
    const answer = await this.client.post(this.path(`proposals/${id(proposalId)}/respond`), { accept }, key);
    return textForm(answer.get('message'));
  }

  async reportConcern(caseNumber: string, body: Record<string, unknown>, key?: string): Promise<string> {
    const answer = await this.client.post(this.path(`cases/${pathSegment(caseNumber)}/incidents`), body, key);
    return textForm(answer.get('message'));
  }

  async options(): Promise<CareOptions> {
    // The lists sit at the top level of the answer, not under "data".
    return CareOptions.fromJson(await this.client.get(this.path('options')));
  }

  async districts(): Promise<Place[]> {
    return this._list(await this.client.get('/districts')).map(Place.fromJson);
  }

  async upazilas(districtId: number): Promise<Place[]> {
    return this._list(await this.client.get(`/districts/${id(districtId)}/upazilas`)).map(Place.fromJson);
  }

  async createCase(body: Record<string, unknown>, key?: string): Promise<string> {
    return textForm((await this.client.post(this.path('cases'), body, key)).get('message'));
  }

  async invoices(): Promise<CareInvoice[]> {
    return this._list(await this.client.get(this.path('invoices'))).map(CareInvoice.fromJson);
  }

  async invoice(invoiceNumber: string): Promise<CareInvoice> {
    return CareInvoice.fromJson(this._data(await this.client.get(this.path(`invoices/${pathSegment(invoiceNumber)}`))));
  }

  async payUrl(invoiceNumber: string, gateway: PayGateway, key?: string): Promise<string> {
    const answer = await this.client.post(this.path(`invoices/${pathSegment(invoiceNumber)}/pay`), { gateway }, key);
    return textForm(answer.get('url'));
  }
}
