/**
 * The web build updates itself through its service worker, so it never asks for a newer
 * Android package and shows no banner.
 */
export function UpdateBanner() {
  return null;
}
