import { Platform } from 'react-native';

/** Monospace face for code-like text: the system's own on each platform. */
export const MONO_FONT: string =
  Platform.select({
    ios: 'Menlo',
    android: 'monospace',
    web: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
  }) ?? 'monospace';

/** Smallest touch target, in points, for anything the thumb must hit. */
export const MIN_TOUCH = 44;
