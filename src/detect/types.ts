export type { Confidence, ContentKind, DetectionInfo } from '../shared/records';
export { CONTENT_KINDS } from '../shared/records';
