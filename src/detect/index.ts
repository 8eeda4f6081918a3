export type { Confidence, ContentKind, DetectionInfo } from './types';
export { formatHexPreview, matchBytes, readAscii } from './hex';
export { detectTextKind } from './text';
export { detectBytes } from './bytes';
