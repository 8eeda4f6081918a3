import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface InstalledBuild {
  /** Version text such as "1.4.0"; "?" when the platform keeps none. */
  version: string;
  /** Android version code; 0 when the platform keeps none (the web). */
  versionCode: number;
}

export function installedBuildFrom(nativeVersion: string | null | undefined, nativeBuild: string | null): InstalledBuild {
  const code = nativeBuild == null || nativeBuild.trim() === '' ? 0 : Number(nativeBuild);
  return {
    version: nativeVersion && nativeVersion.trim() !== '' ? nativeVersion : '?',
    versionCode: Number.isFinite(code) && code > 0 ? Math.floor(code) : 0,
  };
}

/**
 * The web keeps no native metadata; its version is the app config's, which the export
 * writes into the bundle (EXPO_PUBLIC_APP_VERSION overrides it for a build).
 */
function webVersion(): string | undefined {
  return process.env.EXPO_PUBLIC_APP_VERSION || Constants.expoConfig?.version;
}

/** Read once at start; on Android the native build version is the version code. */
export const INSTALLED_BUILD: InstalledBuild = installedBuildFrom(
  Platform.OS === 'web' ? webVersion() : Application.nativeApplicationVersion,
  Platform.OS === 'web' ? null : Application.nativeBuildVersion,
);
