import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back to the home screen: down the stack when it is there, else in place of this screen,
 * as when a tool was opened straight from its address.
 */
export function useGoHome(): () => void {
  const router = useRouter();
  return useCallback(() => router.dismissTo('/'), [router]);
}
