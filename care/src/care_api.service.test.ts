// The care operations against the development service (in memory, fresh demo data): every
// answer it gives must read into the records, and the changes must come back as sent.
import { ApiError } from '@core/api/api_error';
import { startDevService, type DevService } from '@core/test-utils/dev_service';
import { HttpCareApi } from './care_api';
import type { CareShift } from './models';

/**
 * One service serves the whole file, so what a test changes (answers, choices, new requests) is
 * still there for the tests after it.
 */
let service: DevService;
let api: HttpCareApi;
let origin: string;

// Starting the service and signing in may outlast Jest's default of 5 seconds, hence the longer
// limit.
beforeAll(async () => {
  service = await startDevService();
  origin = service.origin;
  api = new HttpCareApi(await service.signedInClient());
}, 30_000);

// The `?.` covers a start that failed: `service` is then unset, and the cleanup adds no second
// error.
afterAll(() => service?.stop());

describe('HttpCareApi with the development service', () => {
  it('reads today, the requests in full and their care logs', async () => {
    const today = await api.today();
    const cases = await api.cases();
    expect(cases.length).toBeGreaterThan(0);
    const details = await Promise.all(cases.map((c) => api.caseDetail(c.number)));
    // `Promise.all` keeps the order of its input, so each detail can be compared with the list
    // entry it was asked for.
    expect(details.map((d) => d.summary.number)).toEqual(cases.map((c) => c.number));
    const assigned = details.filter((d) => d.assignment);
    // Without this the loop below could pass by checking nothing.
    expect(assigned.length).toBeGreaterThan(0);
    for (const d of assigned) {
      for (const day of d.assignment!.days()) expect(day >= 0 && day <= 6).toBe(true);
    }
    // A shift may be listed both under today and in its request; checking it twice does no harm
    // here.
    const shifts: CareShift[] = [...today, ...details.flatMap((d) => d.shifts)];
    for (const s of shifts) expect(s.endsAt.epochMs).toBeGreaterThan(s.startsAt.epochMs);
    const logs = await Promise.all(
      shifts
        .filter((s) => s.status === 'completed')
        .map((s) =>
          api.careLog(s.id).catch((e: unknown) => {
            // A completed shift without a log is answered 404.
            if (e instanceof ApiError && e.status === 404) return null;
            // Any other failure, such as a log that cannot be read into its record, must fail the
            // test.
            throw e;
          }),
        ),
    );
    // At least one log has to hold items, or a run in which every log was answered 404 would pass.
    expect(logs.some((l) => l !== null && l.items.length > 0)).toBe(true);
  });

  it('confirms one shift, reports a problem with another, and refuses a second answer', async () => {
    const details = await Promise.all((await api.cases()).map((c) => api.caseDetail(c.number)));
    const open = [...(await api.today()), ...details.flatMap((d) => d.shifts)].filter((s) => s.canRespond && !s.confirmed && !s.disputed);
    // The two lists can overlap, and answering one shift twice would be refused. Ids 5, 5, 9
    // become 5, 9, so `ids[0]` and `ids[1]` are different shifts.
    const ids = [...new Set(open.map((s) => s.id))];
    expect(ids.length).toBeGreaterThanOrEqual(2);
    const confirmed = await api.respondShift(ids[0], true);
    expect([confirmed.id, confirmed.confirmed, confirmed.disputed]).toEqual([ids[0], true, false]);
    const disputed = await api.respondShift(ids[1], false, 'The caregiver left an hour early.');
    expect([disputed.id, disputed.confirmed, disputed.disputed]).toEqual([ids[1], false, true]);
    // The first shift was confirmed above, so the same answer again is a conflict.
    await expect(api.respondShift(ids[0], true)).rejects.toMatchObject({ name: 'ApiError', status: 409 });
  });

  it('chooses a proposed caregiver', async () => {
    const details = await Promise.all((await api.cases()).map((c) => api.caseDetail(c.number)));
    // Both conditions are needed: the request still allows a choice, and one of its proposals is
    // still unanswered.
    const open = details.find((d) => d.canChoose && d.proposals.some((p) => p.status === 'sent'));
    expect(open).toBeDefined();
    const proposal = open!.proposals.find((p) => p.status === 'sent')!;
    const message = await api.respondProposal(proposal.id, true);
    expect(message).toContain(proposal.name);
    const after = await api.caseDetail(open!.summary.number);
    // Reads the request again, so the choice is seen in the service's data and not only in its
    // message.
    expect(after.proposals.find((p) => p.id === proposal.id)?.status).toBe('accepted');
  });

  it('asks for a caregiver with the choices and places offered, and reports an incident', async () => {
    const options = await api.options();
    expect(options.services.length).toBeGreaterThan(0);
    expect(options.incidentCategories.length).toBeGreaterThan(0);
    const districts = await api.districts();
    const district = districts[0];
    const upazilas = await api.upazilas(district.id);
    // Counted first, so the check below holds whatever number of requests the demo data and
    // earlier tests left.
    const before = (await api.cases()).length;
    // Now plus two days, cut to the UTC date. At 20:00 UTC on 5 February this gives the 7th, still
    // a future day at UTC+6, where it is already the 6th.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const message = await api.createCase({
      organization_id: null,
      care_recipient: 'Amina Begum',
      care_recipient_age: 78,
      service: options.services[0].key,
      district_id: district.id,
      upazila_id: upazilas[0]?.id ?? null,
      shift_pattern: options.shiftPatterns[0].key,
      start_date: tomorrow,
      notes: '',
      consent: true,
    });
    // The client turns a missing "message" into the text 'null', so an undefined check would not
    // notice one.
    expect(message).not.toBe('null');
    const cases = await api.cases();
    expect(cases).toHaveLength(before + 1);

    const reported = await api.reportConcern(cases[0].number, {
      category: options.incidentCategories[0].key,
      description: 'She slipped in the bathroom this morning.',
      danger: false,
      confidential: true,
    });
    expect(reported).not.toBe('null');
  });

  it('reads the invoices and gets a payment page for one that can be paid', async () => {
    const invoices = await api.invoices();
    expect(invoices.length).toBeGreaterThan(0);
    const payable = invoices.find((i) => i.canPay);
    expect(payable).toBeDefined();
    // The invoice fetched alone must agree with its entry in the list, down to the number of
    // lines.
    const again = await api.invoice(payable!.number);
    expect([again.number, again.total, again.balance, again.lines.length]).toEqual([
      payable!.number,
      payable!.total,
      payable!.balance,
      payable!.lines.length,
    ]);
    // The address must begin with this service's own origin, followed by the path of the chosen
    // gateway.
    expect(await api.payUrl(payable!.number, 'sslcommerz')).toMatch(new RegExp(`^${origin}/pay/sslcommerz/`));
  });
});
