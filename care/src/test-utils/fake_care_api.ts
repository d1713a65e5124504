// A CareApi for view tests: the operations a test gives, and a loud failure for any other.
import type { CareApi } from '../care_api';

const OPERATIONS: readonly (keyof CareApi)[] = [
  'today', 'respondShift', 'careLog', 'cases', 'caseDetail', 'respondProposal', 'reportConcern',
  'options', 'districts', 'upazilas', 'createCase', 'invoices', 'invoice', 'payUrl',
];

export function fakeCareApi(parts: Partial<CareApi>): CareApi {
  const api: Record<string, unknown> = {};
  for (const name of OPERATIONS) {
    api[name] = parts[name] ?? (() => Promise.reject(new Error(`unexpected call: ${name}`)));
  }
  return api as unknown as CareApi;
}
