/**
 * @jest-environment node
 */
import { captureFrame, FRAME_TIME_LIMIT_MS } from './video-frame';

// A video element that loads nothing unless told: it stands for a decoder that stalls.
class StalledVideo extends EventTarget {
  muted = false;
  preload = '';
  playsInline = false;
  src = '';
  removeAttribute(): void {}
  load(): void {}
}

let video: StalledVideo;
let revoke: jest.SpyInstance;
// The node environment has no document, so a minimal one returns this test's own video element.
beforeEach(() => {
  video = new StalledVideo();
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip');
  revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  (globalThis as { document?: unknown }).document = { createElement: () => video };
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('gives up on a video that never shows a picture, and lets its address go', async () => {
  jest.useFakeTimers();
  // The rejection is expected before the clock moves, so a handler is already attached when it
  // arrives.
  const settled = expect(captureFrame(Uint8Array.from([0, 0, 0, 24]), 'video/mp4')).rejects.toThrow('the video gave no picture in time');
  jest.advanceTimersByTime(FRAME_TIME_LIMIT_MS);
  await settled;
  // The address is released on the failure path too, through the finally block.
  expect(revoke).toHaveBeenCalledWith('blob:clip');
});

it('fails at once when the element reports an error', async () => {
  const capture = captureFrame(Uint8Array.from([1, 2, 3]), 'video/webm');
  // Works without waiting because captureFrame runs up to its first await at once, and its error
  // listener is attached by then.
  video.dispatchEvent(new Event('error'));
  await expect(capture).rejects.toThrow('the video could not be read');
});
