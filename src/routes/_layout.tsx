import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installCryptoAdapter } from '../ui/adapters/crypto';
import { installAppImageCodec } from '../ui/adapters/image-codec';
import { installAppMediaDoor } from '../ui/adapters/media-door';
import { startInstallPrompt } from '../ui/adapters/install-prompt';
import { installAppPatternGuard } from '../ui/adapters/pattern-guard';
import { registerServiceWorker } from '../ui/adapters/service-worker';
import { installUrlPolyfill } from '../ui/adapters/url-polyfill';
import { ShareInBridge } from '../ui/share-in/ShareInBridge';
import { TARN_THEME } from '../ui/theme';

// Engines reach random values and digests through globalThis.crypto, so it must be whole
// before the first screen exists.
installCryptoAdapter();
// User patterns run off the screen's thread and are stopped past their budget.
installAppPatternGuard();
// Pictures decode and encode through the browser's canvas, video frames through a video
// element; the phone has neither.
installAppImageCodec();
installAppMediaDoor();
// The phone's own URL class misparses; engines such as the URL parser need the standard one.
installUrlPolyfill();
registerServiceWorker();
// The browser offers the install once, early; the home screen's card may not exist yet.
startInstallPrompt();

/** The root stack: home, and one tool screen per push. */
export default function RootLayout() {
  return (
    <SafeAreaProvider style={{ backgroundColor: TARN_THEME.paper }}>
      <StatusBar style="light" />
      <ShareInBridge />
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: TARN_THEME.card },
          headerTintColor: TARN_THEME.ink,
          headerTitleStyle: { fontWeight: '700', color: TARN_THEME.ink },
          headerShadowVisible: false,
          contentStyle: { backgroundColor: TARN_THEME.paper },
        }}
      >
        <Stack.Screen name="index" options={{ title: 'Tarnwick' }} />
        <Stack.Screen name="tool/[id]" options={{ title: 'Tool' }} />
      </Stack>
    </SafeAreaProvider>
  );
}
