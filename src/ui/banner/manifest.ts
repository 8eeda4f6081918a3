import type { HttpGetText } from '../adapters/http';

/** The web edition's latest.json; only these members matter to the phone. */
export interface UpdateManifest {
  version?: string;
  android?: {
    versionCode?: number | string;
    file?: string;
  };
  [member: string]: unknown;
}

export const UPDATE_TIMEOUT_MS = 6000;

export const manifestUrl = (webUrl: string) => `${webUrl}/downloads/latest.json`;
export const packageUrl = (webUrl: string, file: string) => `${webUrl}/downloads/${file}`;
/** The downloads page is "download/" (singular); manifests and packages live under "downloads/". */
export const downloadsPageUrl = (webUrl: string) => `${webUrl}/download/`;
export const webHost = (webUrl: string) => webUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The document, when it announces an Android build newer than the installed one; else null. */
export function newerBuild(document: unknown, installedCode: number): UpdateManifest | null {
  if (!isRecord(document) || !isRecord(document.android)) return null;
  const code = document.android.versionCode;
  if (code === undefined || code === null || code === 0 || code === '') return null;
  if (typeof code !== 'number' && typeof code !== 'string') return null;
  return Number(code) > installedCode ? (document as UpdateManifest) : null;
}

interface UpdateCheck {
  get: HttpGetText;
  webUrl: string;
  installedCode: number;
  signal?: AbortSignal;
}

/** Asks the web edition once; every failure (network, status, timeout, bad JSON) is simply null. */
export async function checkForUpdate({ get, webUrl, installedCode, signal }: UpdateCheck): Promise<UpdateManifest | null> {
  try {
    const { status, body } = await get(manifestUrl(webUrl), { timeoutMs: UPDATE_TIMEOUT_MS, signal });
    if (status < 200 || status > 299) return null;
    return newerBuild(JSON.parse(body), installedCode);
  } catch {
    return null;
  }
}

export function versionLine(version: string, versionCode: number): string {
  return `App v${version} (${versionCode === 0 ? 'dev' : versionCode})`;
}

/** The web build has a version but no Android build number. */
export function webVersionLine(version: string): string {
  return `App v${version} (web)`;
}
