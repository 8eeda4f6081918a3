import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { MANIFEST_URL } from './ports';

export type ManifestMode =
  | { mode: 'newer'; versionCode: number | string; version: string; file: string }
  | { mode: '404' }
  | { mode: 'silence' };

/** One manifest request as the stand-in saw it: the status it was answered with, and whether its connection has closed. */
export interface ManifestRequest {
  status: number | null;
  closed: boolean;
}

export const MANIFEST_PATH = `${MANIFEST_URL}/downloads/latest.json`;

/** Tells the stand-in web edition how to answer the next update checks; resets its request list. */
export async function publish(request: APIRequestContext, mode: ManifestMode): Promise<void> {
  const response = await request.post(`${MANIFEST_URL}/__control`, { data: mode });
  expect(response.ok()).toBe(true);
}

export async function manifestRequests(request: APIRequestContext): Promise<ManifestRequest[]> {
  const response = await request.get(`${MANIFEST_URL}/__requests`);
  return ((await response.json()) as { requests: ManifestRequest[] }).requests;
}

/** Waits until the app's update check has reached the stand-in. */
export async function expectUpdateCheck(request: APIRequestContext): Promise<void> {
  await expect.poll(async () => (await manifestRequests(request)).length, { timeout: 10_000 }).toBeGreaterThan(0);
}

/**
 * Waits until the stand-in reports that the app dropped an update check that was never
 * answered: the app's time limit ran out and it closed the connection.
 */
export async function expectAbandonedCheck(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => (await manifestRequests(request)).some((r) => r.status === null && r.closed), { timeout: 15_000 })
    .toBe(true);
}

/** Resolves once the page has drawn two more frames: whatever the last network event changed is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
