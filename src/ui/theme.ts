/** The app's dark palette; every screen draws from these twelve roles. */
export const TARN_THEME = {
  paper: '#070B24',
  card: '#111A4B',
  rail: '#0B1238',
  code: '#0A1033',
  ink: '#FFFFFF',
  muted: '#A0AEC0',
  border: '#27326F',
  // White text on it reads at 4.5:1.
  accent: '#006DFF',
  accentSoft: '#0B2A66',
  ok: '#01B574',
  okSoft: '#08362F',
  white: '#FFFFFF',
} as const;

export type ThemeRole = keyof typeof TARN_THEME;

/** The warning colour of notes beside fields and of figures in the warn tone; readable on `card`. */
export const WARN_INK = '#F6C453';

/** Accent as text on the dark surfaces: lighter than `accent`, which carries white text. */
export const ACCENT_INK = '#5CA8FF';

/** The text colour of a result figure by its tone; a figure without one reads as neutral. */
export const METRIC_TONE_INK = {
  ok: TARN_THEME.ok,
  warn: WARN_INK,
  neutral: TARN_THEME.ink,
  accent: ACCENT_INK,
} as const;
