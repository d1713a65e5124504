// Stands in for react-native-svg/css in the bundle (see metro.config.js): the QR code's logo
// is its only user, and the card draws no logo.
export function LocalSvg(): null {
  return null;
}
