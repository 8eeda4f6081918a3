import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Leaves the app: the system decides who handles the address (browser, download manager). */
export async function openExternal(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing can handle the address; there is nothing useful to tell the user.
  }
}

/** Opens a page inside the app, over the current screen. */
export async function openInApp(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // No browser available; stay where we are.
  }
}
