// With the phone's larger text (font scale 1.3 and 2.0), the densest views must wrap their
// texts, not cut them: no text that must be read is limited to a number of lines, none turns
// font scaling off, and rows that hold several controls may wrap onto more lines.
import { PixelRatio, StyleSheet, Text as HostText } from 'react-native';
import { json, renderApp, screen } from '../../../ui/src/test-utils';
import { CareShift } from '../models';
import { careApiProvider } from '../providers';
import { fakeCareApi } from './fake_care_api';
import { ShiftTile } from './shift_tile';

const longName = 'Begum Rokeya Sultana Khanam Chowdhury';

function tile() {
  return CareShift.fromJson(
    json(
      JSON.stringify({
        id: 9,
        starts_at: '2026-02-05T09:00:00',
        ends_at: '2026-02-05T17:00:00',
        status: 'completed',
        check_out_at: '2026-02-05T17:03:00',
        can_respond: true,
        cover: true,
        caregiver: longName,
        recipient: 'Abdul Karim',
      }),
    ),
  );
}

/** Every drawn text with the props that could cut it. */
function texts(): { text: string; lines: unknown; scaling: unknown }[] {
  return screen.UNSAFE_root.findAllByType(HostText).map((t: { props: Record<string, unknown> }) => ({
    text: [t.props.children].flat().join(''),
    lines: t.props.numberOfLines ?? 0,
    scaling: t.props.allowFontScaling ?? true,
  }));
}

describe.each([1.3, 2.0])('at font scale %s', (scale) => {
  beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['en', ['Abdul Karim', `Cover: ${longName}`, 'Report a problem', 'Confirm']],
    ['bn', ['Abdul Karim', `বদলি: ${longName}`, 'সমস্যা জানান', 'ঠিক আছে']],
  ])('a shift tile wraps every text that must be read whole (%s)', (locale, whole) => {
    renderApp(<ShiftTile shift={tile()} onChanged={jest.fn()} showRecipient />, {
      overrides: [[careApiProvider, fakeCareApi({})]],
      locale,
    });
    const drawn = texts();
    for (const text of whole) {
      const found = drawn.filter((d) => d.text === text);
      expect(found.length).toBeGreaterThan(0);
      for (const d of found) expect({ text, lines: d.lines, scaling: d.scaling }).toEqual({ text, lines: 0, scaling: true });
    }
    // The state line and the two answers may move onto lines of their own.
    expect(StyleSheet.flatten(screen.getByTestId('shift-row-9').props.style).flexWrap).toBe('wrap');
  });
});
