import { Platform } from 'react-native';
import type { LocalFile } from '../engines/types';

/** What one screen hands the next: a text to start from, or files to start with. */
export interface HandOff {
  text?: string;
  files?: readonly LocalFile[];
}

// A few recent hand-offs, so that going back and forward in the browser still finds them;
// older ones (and their file bytes) are let go. Nothing outlives the page.
const KEPT = 6;
const store = new Map<string, HandOff>();
let issued = 0;

/** Keeps the payload in memory and gives the token that a route carries instead of it. */
export function handOff(payload: HandOff): string {
  issued += 1;
  const token = `${Date.now().toString(36)}${issued.toString(36)}`;
  store.set(token, payload);
  while (store.size > KEPT) store.delete(store.keys().next().value as string);
  return token;
}

/** The payload of a token, or undefined for none, an unknown one or one let go (after a reload). */
export function handedOff(token: string | undefined): HandOff | undefined {
  return token === undefined ? undefined : store.get(token);
}

/**
 * Route parameters that open a tool with a text. On the web a parameter is part of the
 * address and of the browser's history, so the text stays in memory and only a token
 * travels; the phone has no address bar and passes the text itself.
 */
export function toolParams(id: string, text: string, platform: string = Platform.OS): { id: string; initialText: string } | { id: string; handoff: string } {
  return platform === 'web' ? { id, handoff: handOff({ text }) } : { id, initialText: text };
}
