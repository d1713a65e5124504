// Care records as the service would send them: a plain one, with the members a test changes.
import { json } from '@ui/test-utils';
import { CareInvoice, CareShift, CaseDetail } from '../models';

type Over = Record<string, unknown>;

const read = <T>(fromJson: (o: ReturnType<typeof json>) => T, base: Over, over: Over) =>
  fromJson(json(JSON.stringify({ ...base, ...over })));

/** A shift still to come. Times without a zone are the phone's local times: shown as written. */
export const shiftRecord = (over: Over = {}): CareShift =>
  read(
    CareShift.fromJson,
    {
      id: 7,
      starts_at: '2026-02-05T09:00:00',
      ends_at: '2026-02-05T17:00:00',
      status: 'scheduled',
      caregiver: 'Rokeya Begum',
      recipient: 'Abdul Karim',
    },
    over,
  );

/** An unpaid, payable invoice of January with two lines. */
export const invoiceRecord = (over: Over = {}): CareInvoice =>
  read(
    CareInvoice.fromJson,
    {
      number: 'INV-2026-0052',
      status: 'unpaid',
      status_label: 'Not paid',
      period_start: '2026-01-01',
      period_end: '2026-01-31',
      due_date: '2026-02-10',
      total: 25750.5,
      balance: 25750.5,
      overdue: false,
      can_pay: true,
      lines: [
        { description: 'Day shifts, 20 × ৳1,250.00', amount: 25000 },
        { description: 'Extra hours', amount: 750.5 },
      ],
    },
    over,
  );

/** A request with caregivers proposed to choose from, nothing assigned yet. */
export const caseRecord = (over: Over = {}): CaseDetail =>
  read(
    CaseDetail.fromJson,
    {
      number: 'CR-2026-0012',
      status_label: 'Caregivers proposed',
      service: 'Elderly care',
      recipient: 'Amena Begum',
      district: 'Dhaka',
      shift_pattern: 'Day (8 hours)',
      start_date: '2026-02-05',
      branch: { name: 'Mirpur branch', phone: '+880 1711-000 111' },
      coordinator: 'Nasrin Hossain',
      can_choose: true,
      steps: [{ label: 'Received', done: true }, { label: 'Caregivers proposed', current: true }, { label: 'In service' }],
      proposals: [],
    },
    over,
  );

/** An operation that gives each answer in turn, and the last one from then on. */
export function inTurn<T>(answers: (() => Promise<T>)[]): () => Promise<T> {
  let count = 0;
  return () => answers[Math.min(count++, answers.length - 1)]();
}
