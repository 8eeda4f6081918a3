import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web the router files the first history entry with the state it parsed from the address,
 * whose routes carry no keys yet. The browser's back button restores that entry, and key-less routes
 * mean a fresh home screen: search, pill and detection gone. One settled state change right after
 * mount refiles the entry with the live keys, so back returns to this very screen.
 */
export function useWebHistoryAnchor(): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const frame = requestAnimationFrame(() => navigation.setParams({} as never));
    return () => cancelAnimationFrame(frame);
  }, [navigation]);
}
