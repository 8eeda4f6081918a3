/**
 * A mistake in how the command line was used (unknown tool, bad option, unreadable
 * file). It ends the command with exit status 2, or becomes a batch line's usageError.
 */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

export function messageOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message;
  return String(thrown);
}
