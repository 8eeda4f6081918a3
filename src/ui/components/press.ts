import type { ViewStyle } from 'react-native';

const PRESSED: ViewStyle = { opacity: 0.85, transform: [{ scale: 0.99 }] };

/** The shared pressed look of buttons and cards: a slight dim and shrink while held. */
export function pressFeedback(pressed: boolean): ViewStyle | undefined {
  return pressed ? PRESSED : undefined;
}
