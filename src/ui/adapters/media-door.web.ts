import { installMediaDoor } from '../../engines/media-door';

/** Installed where the page can make video elements; the capture code loads with the first video. */
export function installAppMediaDoor(): void {
  if (typeof document === 'undefined') return;
  installMediaDoor({ captureFrame: async (bytes, mime) => (await import('./video-frame')).captureFrame(bytes, mime) });
}
