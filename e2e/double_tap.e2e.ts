// Taps on a patchy network, on one service: each action tapped twice (and its opener tapped
// again) while its call runs sends one change; and the creating actions whose answers were
// lost twice after the work, sent again by the user, leave one record on the service.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atRest, choose as chooseFrom, startHarness, type DevRequest, type Harness, showsCount, showsValue, visible } from './harness';

/**
 * Matched as displayed text, so it must equal the message the screens show once both tries of a
 * call have gone unanswered.
 */
const NETWORK = 'ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।';

/** A tap that may find nothing left to tap: the control may have gone with the answer. */
async function tapAgain(page: Page, testID: string): Promise<void> {
  // The 400 ms limit is well under the 1000 ms for which the double-tap test slows the answers, so
  // a covered or vanished control costs little time. The swallowed error lets the action go on; a
  // tap that does land is caught afterwards, by the dialog counts and by the number of changes
  // logged.
  await visible(page, testID)
    .click({ timeout: 400 })
    .catch(() => undefined);
}

/** The page header's back control, in either language. */
async function back(page: Page): Promise<void> {
  // The control may be exposed as a link or as a button, so both roles are matched. Playwright
  // refuses to click a locator that matches several elements, hence the narrowing to visible ones
  // and then to the last in document order.
  await page
    .getByRole('link', { name: /back|ফিরে/i })
    .or(page.getByRole('button', { name: /^back$|ফিরে/i }))
    .filter({ visible: true })
    .last()
    .click();
}

/**
 * An option's test id is built from its field's: `concern-about` with `case:CR-2026-0012` looks
 * for `concern-about-menu-case:CR-2026-0012`.
 */
async function choose(page: Page, testID: string, value: string): Promise<void> {
  await chooseFrom(visible(page, testID), page.getByTestId(`${testID}-menu-${value}`));
}

/**
 * For menus picked by their shown label instead of a test id. The match is exact, and the last one
 * in the document is taken when several items carry the same name.
 */
async function menuItem(page: Page, anchor: string, item: string): Promise<void> {
  await chooseFrom(page.getByTestId(anchor), page.getByRole('menuitemradio', { name: item, exact: true }).last());
}

/**
 * Starts on the case list and leaves the form complete but unsent, so that the caller decides how
 * to tap `submit`.
 */
async function fillNewRequest(page: Page): Promise<void> {
  await visible(page, 'case-CR-2026-0019').waitFor();
  await visible(page, 'new-request').click();
  await page.getByTestId('submit').waitFor();
  await page.getByTestId('recipient').fill('মা');
  await menuItem(page, 'service', 'হোম নার্সিং');
  await menuItem(page, 'district', 'ঢাকা');
  // A closing menu can hand the focus back to its field and scroll the form, so the consent tap
  // waits until the two menus above have settled.
  await atRest(page);
  await page.getByTestId('consent').click();
}

/**
 * Goes to the case from the first tab and stops before sending. Category and text are fixed, so
 * two calls compose the same report; the last test relies on that when it expects both sends to
 * carry one key.
 */
async function openIncidentSheet(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('case-CR-2026-0012').click();
  await visible(page, 'report-concern').click();
  await page.getByTestId('concern-send').waitFor();
  await choose(page, 'concern-category', 'absence');
  await page.getByTestId('concern-text').fill('She left at 2 pm without telling us.');
}

/**
 * Starts on the concerns list and stops before sending. The kind is picked before the star because
 * the rating row belongs to feedback.
 */
async function fillNewConcern(page: Page): Promise<void> {
  await visible(page, 'new-concern').click();
  await page.getByTestId('concern-form').waitFor();
  await page.getByText('মতামত', { exact: true }).click();
  await choose(page, 'concern-about', 'case:CR-2026-0012');
  await choose(page, 'concern-category', 'caregiver');
  await choose(page, 'concern-caregiver', '101');
  await page.getByTestId('star-4').click();
  await page.getByTestId('concern-text').fill('নাসিমা আপা সময়মতো আসেন, খুব যত্ন নেন।');
}

/**
 * Needs the account tab to be open. The text is constant, so a second call writes the same report
 * as the first, which the resend of a lost problem report depends on.
 */
async function fillProblem(page: Page): Promise<void> {
  await visible(page, 'report-problem').click();
  await page.getByTestId('problem-text').fill('The invoice page stayed blank');
}

/**
 * One entry of the double-tap test. `method` and `path` serve twice: they tell the service which
 * answer to slow, and they pick the action's requests out of its log, so they must match the real
 * call exactly.
 */
interface Action {
  readonly name: string;
  readonly method: string;
  /** The path of the change, without /api/v1. */
  readonly path: string;
  /** Taps the action twice (and its opener again) while the call runs; returns once it is done. */
  readonly run: (page: Page, h: Harness) => Promise<void>;
}

// In order, on one signed-in page: each starts where the one before it left. The new request
// comes first: its button sits where the later snack-bars show.
const doubleTaps: Action[] = [
  {
    name: 'a new care request',
    method: 'POST',
    path: '/care/cases',
    // Both clicks of `dblclick` follow each other at once, so the second comes while the answer is
    // still being held. Waiting for the confirmation text keeps the next action from starting
    // under a running call.
    run: async (page) => {
      await fillNewRequest(page);
      await page.getByTestId('submit').dblclick();
      await page.getByText(/^অনুরোধ CR-\d{4}-\d+ পাওয়া গেছে।/).waitFor();
    },
  },
  {
    name: 'a problem reported on a shift',
    method: 'POST',
    path: '/care/shifts/415/respond',
    run: async (page) => {
      await page.getByTestId('tab-1').click();
      await page.getByTestId('dispute-415').click();
      await page.getByTestId('dispute-note').fill('She did not come.');
      await page.getByTestId('dispute-send').dblclick();
      await tapAgain(page, 'dispute-415');
      await page.getByTestId('dispute-415').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('dispute-note').count(), 0, 'no second dialog');
    },
  },
  {
    name: 'a proposal declined',
    method: 'POST',
    path: '/care/proposals/302/respond',
    // Ends on the case page without going back, because the next action chooses proposal 301 from
    // that same page.
    run: async (page) => {
      await page.getByTestId('tab-0').click();
      await page.getByTestId('case-CR-2026-0019').click();
      await visible(page, 'decline-302').click();
      await page.getByTestId('confirm-choice').dblclick();
      await tapAgain(page, 'decline-302');
      await showsCount(page, 'decline-302', 0, 'the declined proposal');
      assert.equal(await page.getByTestId('confirm-choice').count(), 0, 'no second dialog');
    },
  },
  {
    name: 'a proposal chosen',
    method: 'POST',
    path: '/care/proposals/301/respond',
    run: async (page) => {
      await visible(page, 'choose-301').click();
      await page.getByTestId('confirm-choice').dblclick();
      await tapAgain(page, 'choose-301');
      await showsCount(page, 'choose-301', 0, 'the chosen proposal');
      assert.equal(await page.getByTestId('confirm-choice').count(), 0, 'no second dialog');
      // Returns to the case list, since the incident report that follows opens its case from
      // there.
      await back(page);
    },
  },
  {
    name: 'an incident report',
    method: 'POST',
    path: '/care/cases/CR-2026-0012/incidents',
    run: async (page) => {
      await openIncidentSheet(page);
      await page.getByTestId('concern-send').dblclick();
      await page.getByTestId('concern-sheet').waitFor({ state: 'detached' });
      await back(page);
    },
  },
  {
    name: 'a problem report from the account',
    method: 'POST',
    path: '/care/feedback',
    run: async (page) => {
      await page.getByTestId('tab-3').click();
      await fillProblem(page);
      await page.getByTestId('problem-send').dblclick();
      await page.getByTestId('problem-text').waitFor({ state: 'detached' });
      // "Report a problem" again while the report is out opens a new, empty dialog: a new
      // report, which the user here cancels.
      await visible(page, 'report-problem').click();
      assert.equal(await page.getByTestId('problem-text').inputValue(), '');
      await page.getByRole('button', { name: 'বাতিল' }).click();
      await page.getByTestId('problem-text').waitFor({ state: 'detached' });
      // This reference belongs to the first report: the second dialog was cancelled, and one POST
      // is expected in the log.
      await page.getByText(/\(রেফারেন্স PR-/).waitFor();
    },
  },
  {
    name: 'a deletion request',
    method: 'POST',
    path: '/care/account/deletion',
    run: async (page) => {
      await visible(page, 'delete-account').click();
      await page.getByTestId('delete-reason').fill('Moving abroad');
      await page.getByTestId('delete-confirm').dblclick();
      await tapAgain(page, 'delete-account');
      await page.getByTestId('deletion-pending').waitFor();
      assert.equal(await page.getByTestId('delete-reason').count(), 0, 'no second dialog');
    },
  },
  {
    name: 'the deletion request withdrawn',
    method: 'DELETE',
    path: '/care/account/deletion',
    // Depends on the action before it having left a pending deletion. Both use the same path, so
    // the method alone tells the DELETE from the earlier POST.
    run: async (page) => {
      await page.getByTestId('keep-account').dblclick();
      await page.getByTestId('delete-account').waitFor();
    },
  },
  {
    name: 'a new concern',
    method: 'POST',
    path: '/care/concerns',
    run: async (page) => {
      await visible(page, 'my-concerns').click();
      await page.getByTestId('concerns-list').waitFor();
      await fillNewConcern(page);
      await page.getByTestId('concern-send').dblclick();
      await page.getByTestId('concern-form').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a message in a concern',
    method: 'POST',
    path: '/care/concerns/CN-2026-0007/messages',
    run: async (page) => {
      await visible(page, 'concern-CN-2026-0007').click();
      await page.getByTestId('concern-reply').fill('Nobody has called yet.');
      await page.getByTestId('concern-reply-send').dblclick();
      // The field is emptied once the reply has been sent, so this wait holds the page in the
      // thread until then. The two steps back lead to the concerns list and then to the account.
      await showsValue(page, 'concern-reply', '', 'the sent reply');
      await back(page);
      await back(page);
    },
  },
  {
    name: 'the failure text of a load, tapped twice while its reload runs',
    method: 'GET',
    path: '/care/invoices',
    run: async (page, h) => {
      await h.devSet({ fail: { path: '/care/invoices', method: 'GET', count: 1 } });
      await page.getByTestId('tab-2').click();
      await visible(page, 'screen-error').waitFor();
      // Drops the load that failed on purpose from the log. Without this the failed GET and its
      // reload would both be counted, and the expected single request would be 2.
      await h.clearRequests();
      await visible(page, 'screen-error').dblclick();
      await visible(page, 'invoices-list').waitFor();
    },
  },
  {
    name: 'signing out',
    method: 'POST',
    path: '/care/logout',
    // Has to stay last in the list: it ends the session that the other actions share.
    run: async (page) => {
      await page.getByTestId('tab-3').click();
      await visible(page, 'sign-out').dblclick();
      await page.getByTestId('phone').waitFor();
    },
  },
];

/**
 * Compares the whole path, so `/care/concerns` does not also count posts to
 * `/care/concerns/CN-2026-0007/messages`.
 */
const changes = (log: DevRequest[], a: { method: string; path: string }) =>
  log.filter((r) => r.method === a.method && r.path === `/api/v1${a.path}`);

/**
 * The close is registered before signing in, so the harness is shut down even if a later step here
 * throws. Returns once the case list shows, which is where both callers' first steps begin.
 */
async function signedIn(t: { after: (fn: () => Promise<void>) => void }): Promise<{ h: Harness; page: Page }> {
  const h = await startHarness();
  t.after(() => h.close());
  await h.signInDirect();
  const page = await h.open();
  await page.getByTestId('case-CR-2026-0019').waitFor();
  return { h, page };
}

test('a double tap on each action while its call runs sends one change', async (t) => {
  const { h, page } = await signedIn(t);
  // After the work: the answer waits, so that the second tap comes while the call runs.
  await h.devSet({
    slow: [...new Set(doubleTaps.map((a) => `${a.method} ${a.path}`))].map((key) => {
      // The Set removes repeated pairs, which it could not do with objects, since those compare by
      // identity. `POST /care/account/deletion` and `DELETE /care/account/deletion` remain two
      // keys and give two entries.
      const [method, path] = key.split(' ');
      return { method, path, ms: 1000 };
    }),
  });
  // The subtests share one page and one service, and a failed one does not stop the loop. After a
  // failure, look at the first one reported: those after it may have started on the wrong screen.
  for (const action of doubleTaps) {
    await t.test(action.name, async () => {
      await h.clearRequests();
      await action.run(page, h);
      // A request has a null status until it is finished, so a second change sent by mistake gets
      // its status before the count. `every` also holds for an empty list: an action that sent
      // nothing passes here and fails on the length below.
      await h.untilService(async () => changes(await h.requests(), action).every((r) => r.status !== null), 'the change to finish');
      const sent = changes(await h.requests(), action);
      assert.equal(sent.length, 1, `${action.name}: ${JSON.stringify(sent.map((r) => r.status))}`);
      assert.ok(sent[0].status! < 300, `${action.name} answered ${sent[0].status}`);
    });
  }
  assert.deepEqual(h.pageErrors, []);
});

/**
 * One entry of the resend test, which loses both answers after `send`, then calls `again` and
 * compares the row count of `table` with the count before.
 */
interface Resend {
  readonly name: string;
  readonly path: string;
  /** The table its records are kept in. */
  readonly table: string;
  /** Fills and sends the action; after the lost answers, the screen shows `NETWORK`. */
  readonly send: (page: Page) => Promise<void>;
  /** Sends the same again, as the user would, and waits for it to be done. */
  readonly again: (page: Page) => Promise<void>;
}

// The new care request, the shift answer and the concern message are in network.e2e.ts.
const resends: Resend[] = [
  {
    name: 'an incident report',
    path: '/care/cases/CR-2026-0012/incidents',
    table: 'incidents',
    send: async (page) => {
      await openIncidentSheet(page);
      await page.getByTestId('concern-send').click();
    },
    // The sheet is still open and filled in after the failure, so one more tap sends the same
    // report.
    again: async (page) => {
      await page.getByTestId('concern-send').click();
      await page.getByTestId('concern-sheet').waitFor({ state: 'detached' });
      await back(page);
    },
  },
  {
    name: 'a problem report from the account',
    path: '/care/feedback',
    table: 'feedback',
    send: async (page) => {
      await page.getByTestId('tab-3').click();
      await fillProblem(page);
      await page.getByTestId('problem-send').click();
    },
    again: async (page) => {
      // A new dialog starts empty: the user writes the same again.
      await fillProblem(page);
      await page.getByTestId('problem-send').click();
      await page.getByText(/\(রেফারেন্স PR-/).waitFor();
    },
  },
  {
    name: 'a new concern',
    path: '/care/concerns',
    table: 'concerns',
    send: async (page) => {
      await visible(page, 'my-concerns').click();
      await page.getByTestId('concerns-list').waitFor();
      await fillNewConcern(page);
      await page.getByTestId('concern-send').click();
    },
    // The form keeps its content after the failure. The step back from the list leaves the page on
    // the account, where the deletion subtest finds its button.
    again: async (page) => {
      await page.getByTestId('concern-send').click();
      await page.getByTestId('concern-form').waitFor({ state: 'detached' });
      await back(page);
    },
  },
];

test('sent again after both answers were lost after the work: one record on the service', async (t) => {
  const { h, page } = await signedIn(t);
  // A table name cannot be a bound parameter in SQL, so it is written into the statement; callers
  // pass the constant names used in this test.
  const count = (table: string) => (h.service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  for (const action of resends) {
    await t.test(action.name, async () => {
      const before = count(action.table);
      await h.clearRequests();
      // Two, because the client tries a call twice by itself. With 1, its second try would get
      // through and no message would show; with 3, the user's resend would lose its answer as
      // well.
      await h.devSet({ lose: { path: action.path, method: 'POST', count: 2 } });
      await action.send(page);
      await h.untilService(
        async () => changes(await h.requests(), { method: 'POST', path: action.path }).length === 2,
        'both lost answers',
      );
      await page.getByText(NETWORK).last().waitFor();
      await action.again(page);
      assert.equal(count(action.table), before + 1);
      const posts = changes(await h.requests(), { method: 'POST', path: action.path });
      // In order: the first try does the work and its answer is lost; the client's own second try
      // is answered from the first one's result, and lost too; the user's resend gets that same
      // result and arrives. Three posts, one new row.
      assert.deepEqual(
        posts.map((r) => [r.lost, r.replayed]),
        [
          [true, false],
          [true, true],
          [false, true],
        ],
      );
      assert.equal(new Set(posts.map((r) => r.idempotency_key)).size, 1, 'the resend carries the key of the lost attempt');
    });
  }

  // Where the screen reloads after the failure, it already shows the work done: nothing to
  // send again, and one record.
  await t.test('a deletion request', async () => {
    const before = count('deletion_requests');
    await h.devSet({ lose: { path: '/care/account/deletion', method: 'POST', count: 2 } });
    await visible(page, 'delete-account').click();
    await page.getByTestId('delete-reason').fill('Moving abroad');
    await page.getByTestId('delete-confirm').click();
    await page.getByText(NETWORK).waitFor();
    await page.getByTestId('deletion-pending').waitFor();
    assert.equal(count('deletion_requests'), before + 1);
  });
  await t.test('a proposal chosen', async () => {
    await h.devSet({ lose: { path: '/care/proposals/301/respond', method: 'POST', count: 2 } });
    // The earlier subtests leave the page on the account, so this one goes back to the cases
    // first.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('case-CR-2026-0019').click();
    await visible(page, 'choose-301').click();
    await page.getByTestId('confirm-choice').click();
    await page.getByText(NETWORK).waitFor();
    await showsCount(page, 'choose-301', 0, 'the page to show the choice');
    // Reads the stored status as well, because a vanished button alone would not prove that the
    // service accepted the proposal.
    const chosen = h.service.db.prepare("SELECT COUNT(*) AS n FROM proposals WHERE id = 301 AND status = 'accepted'").get() as {
      n: number;
    };
    assert.equal(chosen.n, 1);
  });
  assert.deepEqual(h.pageErrors, []);
});

// Here nothing is lost: the first answer is held between service and page, so the second send
// starts while the first is still open in the app.
test('the same report sent again while the first is still on its way: one incident, under one key', async (t) => {
  const { h, page } = await signedIn(t);
  const path = '/care/cases/CR-2026-0012/incidents';
  const count = () => (h.service.db.prepare('SELECT COUNT(*) AS n FROM incidents').get() as { n: number }).n;
  const before = count();
  // The service does the work of the first send at once; its answer is held on the way
  // until the family has sent the same again.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(`**/api/v1${path}`, async (route) => {
    // `held++` runs for POSTs alone, as `||` stops at other methods. The first POST sees 0 and is
    // held; the second sees 1 and goes straight through.
    if (route.request().method() !== 'POST' || held++ > 0) return route.continue();
    // Sends the request on to the service at once, so the incident is recorded while the page
    // still waits for its answer.
    const answer = await route.fetch();
    await released;
    await route.fulfill({ response: answer });
  });
  await h.clearRequests();
  await openIncidentSheet(page);
  await page.getByTestId('concern-send').click();
  // Makes sure the first report is stored before the sheet is closed, so the second send meets
  // finished work and not a call still being handled.
  await h.untilService(() => count() === before + 1, 'the first report to be recorded');
  // Closed by a tap beside the sheet, then opened again and the same report sent.
  await page
    .locator('[data-testid$="-backdrop"]')
    .filter({ visible: true })
    .last()
    .click({ position: { x: 4, y: 4 } });
  await page.getByTestId('concern-sheet').waitFor({ state: 'detached' });
  await back(page);
  await openIncidentSheet(page);
  await page.getByTestId('concern-send').click();
  // The second send completes with the first answer still held; releasing it earlier would turn
  // this into two sends one after the other.
  await page.getByTestId('concern-sheet').waitFor({ state: 'detached' });
  release();
  await h.untilService(async () => changes(await h.requests(), { method: 'POST', path }).length === 2, 'both answers');
  const posts = changes(await h.requests(), { method: 'POST', path });
  // The second send also gets 201, though it added no row: it is given the first one's result,
  // which `replayed` shows.
  assert.deepEqual(
    posts.map((r) => [r.status, r.replayed]),
    [
      [201, false],
      [201, true],
    ],
  );
  assert.equal(new Set(posts.map((r) => r.idempotency_key)).size, 1, 'the second send carries the key of the first');
  assert.equal(count(), before + 1);
  assert.deepEqual(h.pageErrors, []);
});
