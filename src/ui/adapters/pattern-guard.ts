import { installPatternGuard } from '../../engines/pattern-guard';
import { createWebPatternGuard } from './pattern-guard-web';

/** The browser's guard: user patterns run in a Web Worker, ended when one runs too long. */
export function installAppPatternGuard(): void {
  if (typeof Worker === 'undefined') return;
  installPatternGuard(createWebPatternGuard());
}
