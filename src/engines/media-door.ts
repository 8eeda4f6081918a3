// The platform door for media: the browser decodes video frames through a video element and
// a canvas; the command line reads containers only; the phone has neither.

export interface CapturedFrame {
  /** The frame as a PNG file. */
  png: Uint8Array;
  width: number;
  height: number;
  /** Where in the video the frame was taken, in seconds. */
  atSeconds: number;
}

export interface MediaDoor {
  /** Absent where no video decoder is at hand. */
  captureFrame?(bytes: Uint8Array, mime: string): Promise<CapturedFrame>;
}

let installed: MediaDoor | undefined;

/** Set by the front end at start-up. */
export function installMediaDoor(door: MediaDoor | undefined): void {
  installed = door;
}

export function installedMediaDoor(): MediaDoor | undefined {
  return installed;
}
