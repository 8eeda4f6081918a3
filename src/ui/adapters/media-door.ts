/** The phone has no media door: its media rows keep their fixed answer. */
export function installAppMediaDoor(): void {}
