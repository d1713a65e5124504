import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the root starts with. The phone knows it before the first frame; a browser
 * does not, and a provider without it draws nothing until an effect has measured, which costs
 * the first page a whole extra render. There the window with no insets stands in (what the
 * navigation library assumes too); the measurement that follows corrects it if it differs.
 */
export function startMetrics(measured: Metrics | null = initialWindowMetrics): Metrics {
  if (measured) return measured;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
