import { installPatternGuard } from '../../engines/pattern-guard';
import { createWorkletPatternGuard } from './pattern-guard-worklet';

/** The phone's guard: user patterns run on a worklet runtime, never on the JavaScript thread. */
export function installAppPatternGuard(): void {
  installPatternGuard(createWorkletPatternGuard());
}
