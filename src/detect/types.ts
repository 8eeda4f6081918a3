export type ContentKind =
  | 'text'
  | 'jwt'
  | 'color'
  | 'url'
  | 'json'
  | 'image'
  | 'html'
  | 'xml'
  | 'csv'
  | 'markdown'
  | 'video'
  | 'pdf'
  | 'audio'
  | 'font'
  | 'wasm'
  | 'zip'
  | 'binary';

export type Confidence = 'magic-bytes' | 'structure' | 'fallback';

export interface DetectionInfo {
  kind: ContentKind;
  mime: string;
  format: string;
  confidence: Confidence;
  magicHex: string;
  byteLength: number;
}
