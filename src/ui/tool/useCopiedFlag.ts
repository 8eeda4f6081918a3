import { useCallback, useEffect, useRef, useState } from 'react';

export const COPIED_MS = 1500;

/**
 * A flag that is raised by `raise()` and drops COPIED_MS later. Each raise starts its own
 * timer and none is cancelled, so the first timer to end lowers the flag.
 */
export function useCopiedFlag(): [boolean, () => void] {
  const [copied, setCopied] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const raise = useCallback(() => {
    setCopied(true);
    const timer = setTimeout(() => {
      const pending = timers.current;
      pending.splice(pending.indexOf(timer), 1);
      setCopied(false);
    }, COPIED_MS);
    timers.current.push(timer);
  }, []);

  return [copied, raise];
}
