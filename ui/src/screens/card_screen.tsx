// The digital membership card, shown in place of the printed one. Its QR code appears only
// while the card is in use.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';
import { useTr } from '@core/l10n/strings';
import type { MirotaCardInfo } from '@core/models/models';
import { authRepositoryProvider } from '@core/state/providers';
import { ScreenState, useScreenData } from '../data/use_screen_data';
import { Palette, font, Spacing } from '../theme';
import { QrCode } from './card/qr_code';
import { validUntilDate } from './card/format';
import { photoUri } from './card/card_photo';

/**
 * The Bengali text comes first, the English second. Both are plain strings, so the compiler does
 * not notice them swapped.
 */
type Tr = (bn: string, en: string) => string;

/**
 * ScreenState takes care of loading and failure and calls the function below once there is an
 * answer. A null answer is a success too: it means the user has no card, and gets its own text
 * instead of an error. `_t` is handed down to _CardView, which does not look up the language
 * itself.
 */
export function MirotaCardScreen() {
  const _t = useTr();
  // The repository is taken from its provider rather than imported, which lets the tests put a
  // fake one in its place.
  const _card = useScreenData((get) => get(authRepositoryProvider).card());
  return (
    <ScreenState data={_card}>
      {(card) =>
        card === null ? (
          <View style={styles.centre}>
            <Text variant="bodyLarge" style={styles.centred} testID="no-card">
              {_t(
                'আপনার এখনো কোনো মিরোতা কার্ড নেই। আপনার শাখা কার্ড দিলে এখানে দেখা যাবে।',
                'You have no Mirota Card yet. When your branch issues one, it appears here.',
              )}
            </Text>
          </View>
        ) : (
          <_CardView card={card} _t={_t} />
        )
      }
    </ScreenState>
  );
}

/**
 * Called only for a card that is not usable. The comparison is exact, and any state other than the
 * two named ones, such as 'suspended' or 'Active', falls through to the general text, so a state
 * this code does not know still gets an explanation.
 */
function unusableText(state: string, _t: Tr): string {
  if (state === 'expired')
    return _t('এই কার্ডের মেয়াদ শেষ। নতুন কার্ডের জন্য শাখায় যোগাযোগ করুন।', 'This card has expired. Ask your branch for a new one.');
  if (state === 'lost') return _t('এই কার্ডটি হারানো হিসেবে জানানো হয়েছে।', 'This card was reported lost.');
  return _t('এই কার্ডটি এখন চালু নেই। শাখায় যোগাযোগ করুন।', 'This card is not in use. Please contact your branch.');
}

// `_CardView` to the screen; the hooks rules know a component by its capital, hence the inner name.
const _CardView = function CardView({ card, _t }: { card: MirotaCardInfo; _t: Tr }) {
  const theme = useTheme();
  // The theme's type does not promise this colour, so the cast declares it as optional. Code that
  // reads it has to allow for undefined, as the photo's placeholder does by falling back to the
  // surface colour.
  const colours = theme.colors as typeof theme.colors & { surfaceContainerHighest?: string };
  // `card.usable` alone decides between the QR code and the reason it is withheld; exactly one of
  // the two is in the tree. The card above is drawn either way, and its lines for detail, branch
  // and expiry are left out when null, so they leave no gap.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Card mode="elevated" style={styles.card} testID="mirota-card">
        <View style={styles.clip}>
          <View style={[styles.band, { backgroundColor: theme.colors.primary }]}>
            <Text variant="labelLarge" style={[styles.bandText, { color: theme.colors.onPrimary }]} testID="card-header">
              {`MIROTA · ${card.type.toUpperCase()}`}
            </Text>
          </View>
          <View style={styles.body}>
            <Photo photo={card.photo} placeholderColour={colours.surfaceContainerHighest ?? theme.colors.surface} />
            <View style={styles.fields}>
              <Text variant="titleLarge" style={styles.name}>
                {card.name}
              </Text>
              <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
                {card.role}
              </Text>
              {card.detail !== null && <Text variant="bodySmall">{card.detail}</Text>}
              <Text variant="bodyMedium" style={styles.number}>
                {card.number}
              </Text>
              {card.branch !== null && <Text variant="bodySmall">{card.branch}</Text>}
              {card.expiresOn !== null && (
                <Text variant="bodySmall" testID="card-valid-until">
                  {`${_t('মেয়াদ', 'Valid until')} ${validUntilDate(card.expiresOn)}`}
                </Text>
              )}
            </View>
          </View>
        </View>
      </Card>

      {card.usable ? (
        <View style={styles.qrBox} testID="card-qr">
          {/* A code that cannot be drawn (empty, or too long for any QR version) leaves the box
              empty instead of throwing out of the render and taking the card with it. */}
          <QrCode value={card.qr} size={QR_SIZE - 2 * QR_MARGIN} ecl="L" color={Palette.code} testID="card-qr-code" />
        </View>
      ) : (
        <Card mode="contained" style={{ backgroundColor: theme.colors.errorContainer ?? theme.colors.error }}>
          <Card.Content>
            <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }} testID="card-unusable">
              {unusableText(card.state, _t)}
            </Text>
          </Card.Content>
        </Card>
      )}

      <Text variant="bodySmall" style={styles.centred}>
        {_t(
          'ক্লাস, পরীক্ষা ও কেন্দ্রে কার্ডের বদলে এটি দেখাতে পারেন।',
          'You can show this instead of the printed card at classes, exams and centers.',
        )}
      </Text>
    </ScrollView>
  );
};

function Photo({ photo, placeholderColour }: { photo: string | null; placeholderColour: string }) {
  // Worked out again on each render, but the same photo text gives an equal string, so the
  // comparison by value below holds from one render to the next.
  const uri = photoUri(photo);
  // Bytes that looked like an image but do not draw fall back to the placeholder.
  const [broken, setBroken] = useState<string | null>(null);
  // `broken` keeps the address that failed, not just a flag. If the card later brings another
  // photo, its address differs from the stored one and the new image gets its own try, without any
  // reset.
  if (uri !== null && broken !== uri) {
    return <Image source={{ uri }} style={styles.photo} resizeMode="cover" onError={() => setBroken(uri)} testID="card-photo" />;
  }
  // Shown both for a photo without a usable address and for one that failed to draw. It shares the
  // photo's style, so it takes the same 84 by 108 points and the fields beside it do not move when
  // an image fails.
  return (
    <View style={[styles.photo, styles.placeholder, { backgroundColor: placeholderColour }]} testID="card-photo-placeholder">
      <Icon source="account-outline" size={40} />
    </View>
  );
}

/**
 * The outer side of the code's box, padding included: 220 - 2 * 10 leaves 200 points for the code,
 * which is 8 points a module for a code of 25 modules. QrCode draws no margin of its own, so the
 * space around the code comes from this box. Both constants must stand above `styles`, which reads
 * them while the module loads.
 */
const QR_SIZE = 220;
const QR_MARGIN = 10;

/**
 * `clip` repeats the card's radius of 16 and hides what overflows, so the coloured band follows
 * the rounded corners; the two radii have to change together. `fields` takes the width left beside
 * the photo, which makes long names wrap instead of running off the card.
 */
const styles = StyleSheet.create({
  page: { padding: Spacing.l, gap: Spacing.l, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  centred: { textAlign: 'center' },
  card: { borderRadius: 16 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  band: { paddingHorizontal: Spacing.l, paddingVertical: 10 },
  bandText: { letterSpacing: 2 },
  body: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.l, padding: Spacing.l },
  photo: { width: 84, height: 108, borderRadius: 8 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  fields: { flex: 1, alignItems: 'flex-start', gap: 2 },
  name: font('700'),
  number: { fontFamily: 'monospace', fontWeight: '600' },
  qrBox: {
    alignSelf: 'center',
    width: QR_SIZE,
    height: QR_SIZE,
    padding: QR_MARGIN,
    backgroundColor: Palette.surface,
    borderRadius: 8,
  },
});
