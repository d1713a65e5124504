// A request sent again under the key of one still on its way: the service never does the work twice.
import { serviceForEachTest } from '../testing';

const { svc } = serviceForEachTest();

const incidents = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM incidents').get() as { n: number }).n;
const report = { category: 'behaviour', description: 'The caregiver came two hours late today.', danger: false, confidential: false };

describe('a key whose first request is still out', () => {
  it('gets the kept answer at once while the first answer is held back, and the work is done once', async () => {
    const token = await svc.signIn();
    const before = incidents();
    await svc.call('POST', '/dev/settings', { body: { slow: { path: '/care/cases/CR-2026-0012/incidents', method: 'POST', ms: 2000, count: 1 } } });
    const ended: string[] = [];
    const send = (name: string) =>
      svc.call('POST', '/care/cases/CR-2026-0012/incidents', { token, key: 'held-1', body: report }).then((r) => {
        ended.push(name);
        return r;
      });
    const first = send('first');
    // The work of the first is done before its answer is held back.
    while (incidents() === before && ended.length === 0) await new Promise((r) => setImmediate(r));
    const second = await send('second');
    expect([second.status, second.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
    expect(ended).toEqual(['second']);
    const firstAnswer = await first;
    expect([firstAnswer.status, firstAnswer.text]).toEqual([201, second.text]);
    expect(incidents()).toBe(before + 1);
  });
});
