/*
 * Supplies the fixed category records and the platform lists from which the catalog's row builders
 * fill their rows. Builders copy a platform list into the row they return, so the arrays here stay
 * the shared source while a row owns its copy. Category ids are the plain strings that rows name
 * in category and alsoIn, so renaming one here leaves rows with the old string pointing at no
 * category. The readonly types stop edits at compile time only; nothing is frozen at run time.
 */
import type { Platform, ToolCategory } from './types';

/** The twelve categories, in the order of the home screen's category pills. */
export const CATEGORIES: readonly ToolCategory[] = [
  { id: 'developer', name: 'Developer', shortName: 'Dev', description: 'JSON, JWT, Regex, Diff, Base64, URL, Hashes & IDs', code: 'DEV' },
  { id: 'images', name: 'Images', shortName: 'Img', description: 'Compress, convert, resize, strip EXIF & inspect locally', code: 'IMG' },
  { id: 'data', name: 'Data', shortName: 'Data', description: 'CSV, JSON, TSV, query strings & tabular transforms', code: 'DAT' },
  { id: 'text', name: 'Text', shortName: 'Text', description: 'Case transforms, word counters, diff, deduplicate & slugify', code: 'TXT' },
  { id: 'security', name: 'Security', shortName: 'Sec', description: 'CSPRNG passwords, passphrases, SHA-256/512 & API secrets', code: 'SEC' },
  { id: 'design', name: 'Design', shortName: 'Des', description: 'Color conversion, WCAG contrast, palettes & CSS ratios', code: 'DSN' },
  { id: 'calculators', name: 'Calculators', shortName: 'Calc', description: 'Finance, growth, percentage, aspect ratio & unit math', code: 'CLC' },
  { id: 'utilities', name: 'Utilities', shortName: 'Util', description: 'Timestamps, cron, bytes, number bases & quick converters', code: 'UTL' },
  { id: 'files', name: 'Files', shortName: 'File', description: 'Magic-byte inspector, hex dump & local metadata', code: 'FIL' },
  { id: 'pdf', name: 'PDF', shortName: 'PDF', description: 'Inspect headers, versions, metadata & local PDF tools', code: 'PDF' },
  { id: 'social', name: 'Social', shortName: 'Soc', description: 'Platform character limits, thread splitters & hashtags', code: 'SOC' },
  { id: 'media', name: 'Media', shortName: 'Med', description: 'Container signature detection, bitrate & duration math', code: 'MED' },
];

/**
 * The two platform lists a row can carry. Rows take a copy (`[...ALL_PLATFORMS]`) so that
 * no two rows share one array.
 */
export const ALL_PLATFORMS: readonly Platform[] = ['web', 'desktop', 'mobile'];
/**
 * imageRow spreads this list into the rows it builds, and the tests compare the result in order,
 * web before desktop.
 */
export const WEB_DESKTOP_PLATFORMS: readonly Platform[] = ['web', 'desktop'];
