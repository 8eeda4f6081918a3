import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** The phone's text areas paste a large text quickly on their own. */
export function useBigPaste(_area: RefObject<TextInput | null>): void {}
