// Every creating action, sent again by the user after its answers were lost twice after the
// work: the service does it once. With a new key for the resend (as before), it did it twice.
import { startDevService, type DevService } from '@core/test-utils/dev_service';
import { lostTwiceThenResend } from './test-utils/lost_answers';

let service: DevService;
beforeAll(async () => {
  service = await startDevService();
}, 30_000);
afterAll(() => service.stop());

const actions = [
  'new care request',
  'concern message',
  'new concern',
  'incident report',
  'problem report',
  'deletion request',
  'shift answer',
  'proposal answer',
  'payment',
];

describe('a resend after two lost answers', () => {
  it.each(actions)(
    '%s: one record, and the user sees it done',
    async (action) => {
      expect(await lostTwiceThenResend(service, action, true)).toEqual({ records: 1, resend: 'ok' });
    },
    20_000,
  );

  it('with a new key the service would do a new care request twice', async () => {
    expect(await lostTwiceThenResend(service, 'new care request', false)).toEqual({ records: 2, resend: 'ok' });
  }, 20_000);
});

// The figures: LOST_ANSWER_TRIES=20 npx jest care/src/lost_answers prints, per action, the
// records the service holds after that many tries, with the app's keys and with a new key.
const tries = Number(process.env.LOST_ANSWER_TRIES ?? 0);
(tries > 0 ? describe : describe.skip)(`${tries} tries of each action`, () => {
  it('counts the records', async () => {
    const rows: string[] = [];
    for (const action of actions) {
      const count = async (repeatKeys: boolean) => {
        let records = 0;
        for (let i = 0; i < tries; i++) records += (await lostTwiceThenResend(service, action, repeatKeys)).records;
        return records;
      };
      const kept = await count(true);
      const fresh = await count(false);
      rows.push(`${action.padEnd(18)} ${String(kept).padStart(4)} ${String(fresh).padStart(10)}`);
      expect(kept).toBe(tries);
    }
    console.log(
      [
        `${tries} tries each: records the service holds`,
        `${'action'.padEnd(18)} ${'app'.padStart(4)} ${'new key'.padStart(10)}`,
        ...rows,
      ].join('\n'),
    );
  }, 600_000);
});
