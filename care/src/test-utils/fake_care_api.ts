// A CareApi for view tests: the operations a test gives, and a loud failure for any other.
import type { CareApi } from '../care_api';

// Typed against the interface: a call added to CareApi and missing here fails to compile.
const OPERATIONS: Record<keyof CareApi, true> = {
  today: true,
  respondShift: true,
  careLog: true,
  cases: true,
  caseDetail: true,
  respondProposal: true,
  reportConcern: true,
  options: true,
  districts: true,
  upazilas: true,
  createCase: true,
  invoices: true,
  invoice: true,
  payUrl: true,
};

export function fakeCareApi(parts: Partial<CareApi>): CareApi {
  const api: Record<string, unknown> = {};
  for (const name of Object.keys(OPERATIONS) as (keyof CareApi)[]) {
    api[name] = parts[name] ?? (() => Promise.reject(new Error(`unexpected call: ${name}`)));
  }
  return api as unknown as CareApi;
}
