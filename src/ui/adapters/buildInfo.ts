import * as Application from 'expo-application';

export interface InstalledBuild {
  /** Version text such as "1.4.0"; "?" when the platform keeps none (the web). */
  version: string;
  /** Android version code; 0 when the platform keeps none. */
  versionCode: number;
}

export function installedBuildFrom(nativeVersion: string | null, nativeBuild: string | null): InstalledBuild {
  const code = nativeBuild == null || nativeBuild.trim() === '' ? 0 : Number(nativeBuild);
  return {
    version: nativeVersion && nativeVersion.trim() !== '' ? nativeVersion : '?',
    versionCode: Number.isFinite(code) && code > 0 ? Math.floor(code) : 0,
  };
}

/** Read once at start; on Android the native build version is the version code. */
export const INSTALLED_BUILD: InstalledBuild = installedBuildFrom(
  Application.nativeApplicationVersion,
  Application.nativeBuildVersion,
);
