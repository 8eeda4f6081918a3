// The crypto object this test file started with, captured when the support is first imported.
const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

/** Puts `value` where the app and the engines look for the platform's crypto object. */
export function setCrypto(value: unknown): void {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true, enumerable: true });
}

/** Puts back the crypto object the test file started with (or none, if it had none). */
export function restoreCrypto(): void {
  if (original) Object.defineProperty(globalThis, 'crypto', original);
  else delete (globalThis as { crypto?: unknown }).crypto;
}
