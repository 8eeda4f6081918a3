import type { CapturedFrame } from '../../engines/media-door';

/** How long a video may take to show its first picture or reach the frame before the capture gives up. */
export const FRAME_TIME_LIMIT_MS = 15_000;

/** The event, else a rejection on the element's error or past the time limit: a stalled decoder never answers. */
function once(target: EventTarget, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      target.removeEventListener(event, done);
      target.removeEventListener('error', failed);
      outcome();
    };
    const done = () => settle(resolve);
    const failed = () => settle(() => reject(new Error('the video could not be read')));
    const timer = setTimeout(() => settle(() => reject(new Error('the video gave no picture in time'))), FRAME_TIME_LIMIT_MS);
    target.addEventListener(event, done);
    target.addEventListener('error', failed);
  });
}

/** A still of the video a tenth of the way in (at most 1 s), drawn to a canvas as PNG. */
export async function captureFrame(bytes: Uint8Array, mime: string): Promise<CapturedFrame> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    const loaded = once(video, 'loadeddata');
    video.src = url;
    await loaded;
    const at = Number.isFinite(video.duration) ? Math.min(1, video.duration / 10) : 0;
    if (at > 0) {
      const seeked = once(video, 'seeked');
      video.currentTime = at;
      await seeked;
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx || canvas.width === 0 || canvas.height === 0) throw new Error('no picture');
    ctx.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('no PNG');
    return { png: new Uint8Array(await blob.arrayBuffer()), width: canvas.width, height: canvas.height, atSeconds: video.currentTime };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
