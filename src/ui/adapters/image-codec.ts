/** The phone carries no image codec: its image rows keep their fixed answer. */
export function installAppImageCodec(): void {}
