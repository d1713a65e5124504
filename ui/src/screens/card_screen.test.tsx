/*
 * These tests drive the whole card screen through a fake repository: setup decides what the card
 * request answers, and the assertions read the drawn texts, photo and QR boxes. Cards are built as
 * server JSON and parsed by the model, so its parsing rules take part in each result. The cases
 * cover loading, failure with retry, no card, cards out of use, missing fields, undrawable photos
 * or codes, and Bengali.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import { create } from 'qrcode/lib/core/qrcode';
import { ApiError } from '@core/api/api_error';
import { MirotaCardInfo } from '@core/models/models';
import { authRepositoryProvider } from '@core/state/providers';
import { act, deferred, fireEvent, json, renderApp, screen, within } from '../test-utils';
import { MirotaCardScreen } from './card_screen';
import { FakeAuthRepository } from '../test-utils/fake_auth_repository';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Members given here replace those of a complete, active card. The object passes through
 * JSON.stringify, so a member set to undefined disappears from the answer, while null is sent as
 * null; tests can use both to stand for an absent value.
 */
function card(members: Record<string, unknown> = {}): MirotaCardInfo {
  const base = {
    number: 'MC-2026-004217',
    name: 'Farhana Rahman',
    type: 'Family',
    role: 'Family member',
    state: 'active',
    qr: 'MIROTA:CARD:MC-2026-004217:7F3A9C21',
    detail: 'Guardian of Abdul Karim',
    branch: 'Dhanmondi Branch',
    expires_on: '2026-12-31',
    photo: `data:image/png;base64,${PNG}`,
  };
  return MirotaCardInfo.fromJson(json(JSON.stringify({ ...base, ...members })));
}

/**
 * The function runs again for each request, so a test can give a retry a different answer from the
 * first load.
 */
function setup(answer: () => Promise<MirotaCardInfo | null>, locale = 'en') {
  const repo = new FakeAuthRepository();
  repo.card.mockImplementation(answer);
  renderApp(<MirotaCardScreen />, { locale, overrides: [[authRepositoryProvider, repo.asRepository]] });
  return repo;
}

// The boxes the card's code is drawn with.
const qrBoxes = () =>
  within(screen.getByTestId('card-qr'))
    .getByTestId('card-qr-code')
    .children.map((c: unknown) => StyleSheet.flatten((c as { props: { style: ViewStyle } }).props.style));

// Dark runs per row of qrcode's own matrix for a text at level L.
function darkRuns(text: string): number {
  // A run is counted where it begins: at a dark module in column 0 or one with a light module on
  // its left. A row "##.#" counts 2.
  const m = create(text, { errorCorrectionLevel: 'L' }).modules;
  let runs = 0;
  for (let row = 0; row < m.size; row++)
    for (let col = 0; col < m.size; col++) if (m.get(row, col) && (col === 0 || !m.get(row, col - 1))) runs++;
  return runs;
}

describe('MirotaCardScreen', () => {
  it('shows a spinner, then the whole card with its QR code at level L', async () => {
    // The promise stays open until the test resolves it, which keeps the spinner on screen long
    // enough to be checked.
    const answer = deferred<MirotaCardInfo | null>();
    setup(() => answer.promise);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(card({ type: 'fAmily' })));

    const shown = screen.getByTestId('mirota-card');
    expect(within(shown).getByText('MIROTA · FAMILY')).toBeOnTheScreen();
    for (const text of [
      'Farhana Rahman',
      'Family member',
      'Guardian of Abdul Karim',
      'MC-2026-004217',
      'Dhanmondi Branch',
      'Valid until 31/12/2026',
    ]) {
      expect(within(shown).getByText(text)).toBeOnTheScreen();
    }
    // The address comes back unchanged although photoUri rebuilds it: the type is read from the
    // bytes, and this Base64 text is already complete, so no padding is added.
    expect(within(shown).getByTestId('card-photo').props.source).toEqual({ uri: `data:image/png;base64,${PNG}` });
    // 25 modules (version 2 at level L) on 200 points: the top-left finder pattern's first row
    // is 7 modules of 8 points.
    expect(within(screen.getByTestId('card-qr')).getByTestId('card-qr-code').props.style).toEqual({ width: 200, height: 200 });
    expect(qrBoxes()[0]).toMatchObject({ top: 0, left: 0, width: 56, height: 8, backgroundColor: '#000000' });
    // One box per dark run, not per module; a drawing that split the runs would look the same but
    // fail here.
    expect(qrBoxes()).toHaveLength(darkRuns('MIROTA:CARD:MC-2026-004217:7F3A9C21'));
    expect(screen.queryByTestId('card-unusable')).toBeNull();
    expect(screen.getByText('You can show this instead of the printed card at classes, exams and centers.')).toBeOnTheScreen();
  });

  it('shows only name, role and number for a card without detail, branch, expiry or photo', async () => {
    // Three kinds of absence in one card: null, a member left out of the JSON, and an expiry that
    // is no date. None of them may fail the parsing or leave an empty line on the card.
    setup(async () => card({ detail: null, branch: undefined, expires_on: 'soon', photo: null }));
    const shown = await screen.findByTestId('mirota-card');
    expect(within(shown).queryByText('Guardian of Abdul Karim')).toBeNull();
    expect(within(shown).queryByText('Dhanmondi Branch')).toBeNull();
    expect(within(shown).queryByTestId('card-valid-until')).toBeNull();
    expect(within(shown).getByTestId('card-photo-placeholder')).toBeOnTheScreen();
    expect(within(shown).getByText('MC-2026-004217')).toBeOnTheScreen();
    expect(screen.getByTestId('card-qr')).toBeOnTheScreen();
  });

  // States are compared exactly, so 'Active' with a capital is not in use. Like 'suspended', it
  // has no text of its own and gets the general one.
  it.each([
    ['expired', 'This card has expired. Ask your branch for a new one.'],
    ['lost', 'This card was reported lost.'],
    ['suspended', 'This card is not in use. Please contact your branch.'],
    ['Active', 'This card is not in use. Please contact your branch.'],
  ])('never shows the code of a card that is %s', async (state, text) => {
    setup(async () => card({ state }));
    expect(await screen.findByTestId('card-unusable')).toHaveTextContent(text);
    expect(screen.queryByTestId('card-qr')).toBeNull();
    expect(screen.queryByTestId('card-qr-code')).toBeNull();
    // Only the code is withheld; the holder's details stay on the card.
    expect(screen.getByTestId('mirota-card')).toHaveTextContent(/Farhana Rahman/);
  });

  it('shows the no-card text and no card when the user has none', async () => {
    setup(async () => null);
    expect(await screen.findByText('You have no Mirota Card yet. When your branch issues one, it appears here.')).toBeOnTheScreen();
    expect(screen.queryByTestId('mirota-card')).toBeNull();
  });

  it('shows a failure as a text that tries again, keeping it until the new answer', async () => {
    // The first load takes answers[0] and the retry answers[1]. A third request would find no
    // promise and throw, so an extra load does not pass unnoticed.
    const answers = [deferred<MirotaCardInfo | null>(), deferred<MirotaCardInfo | null>()];
    let asked = 0;
    const repo = setup(() => answers[asked++].promise);
    await act(async () => answers[0].reject(new ApiError('server', 'Card service is down', 503)));
    fireEvent.press(screen.getByText('Card service is down'));
    expect(repo.card).toHaveBeenCalledTimes(2);
    // The second answer is still open here, so the old failure text must stay instead of giving
    // way to a spinner.
    expect(screen.getByText('Card service is down')).toBeOnTheScreen();
    await act(async () => answers[1].resolve(card()));
    expect(screen.getByTestId('card-qr')).toBeOnTheScreen();
    expect(screen.queryByText('Card service is down')).toBeNull();
  });

  it('falls back to the placeholder when the photo does not draw', async () => {
    setup(async () => card());
    const photo = await screen.findByTestId('card-photo');
    // The photo's bytes pass the signature check in photoUri, so only the image's own error event
    // can lead to the placeholder. The test fires it by hand, as no real decoding happens under
    // jest.
    fireEvent(photo, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('card-photo-placeholder')).toBeOnTheScreen();
    expect(screen.getByText('Farhana Rahman')).toBeOnTheScreen();
  });

  // Capital letters fit the denser alphanumeric mode, which holds up to 4296 characters at level
  // L. That is why this text has 5000 and not the 3000 that are enough for lowercase letters.
  it.each([
    ['empty', ''],
    ['too long for any QR version', 'M'.repeat(5000)],
  ])('still shows a usable card whose code is %s and cannot be drawn', async (_, code) => {
    setup(async () => card({ qr: code }));
    const shown = await screen.findByTestId('mirota-card');
    expect(within(shown).getByText('Farhana Rahman')).toBeOnTheScreen();
    expect(screen.getByTestId('card-qr')).toBeOnTheScreen();
    expect(qrBoxes()).toHaveLength(0);
    // Whether a card is usable does not depend on whether its code can be drawn.
    expect(screen.queryByTestId('card-unusable')).toBeNull();
  });

  // The expiry keeps the digits 0 to 9 in Bengali too; only the word before it is translated.
  it('speaks Bengali when the language is Bengali', async () => {
    setup(async () => card({ state: 'lost' }), 'bn');
    expect(await screen.findByText('মেয়াদ 31/12/2026')).toBeOnTheScreen();
    expect(screen.getByTestId('card-unusable')).toHaveTextContent('এই কার্ডটি হারানো হিসেবে জানানো হয়েছে।');
    expect(screen.getByText('ক্লাস, পরীক্ষা ও কেন্দ্রে কার্ডের বদলে এটি দেখাতে পারেন।')).toBeOnTheScreen();
  });
});
