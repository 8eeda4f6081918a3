import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

// Browsers have no taptic engine worth the name, so the web build stays still.
const SILENT = Platform.OS === 'web';

async function quietly(effect: () => Promise<void>): Promise<void> {
  if (SILENT) return;
  try {
    await effect();
  } catch {
    // A device without a vibrator is not an error the user should hear about.
  }
}

export function lightImpact(): Promise<void> {
  return quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function selectionTick(): Promise<void> {
  return quietly(() => Haptics.selectionAsync());
}

export function successNotice(): Promise<void> {
  return quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}
