import type { ContentKind } from '../detect/types';

export type Platform = 'web' | 'desktop' | 'mobile';
export type InputMode = 'text' | 'dual-text' | 'file' | 'form' | 'generator';
export type FieldType = 'number' | 'range' | 'select' | 'boolean' | 'text';
export type FieldValue = number | string | boolean;
export type PresetValue = string | number | boolean;
/** What a tool row can accept: a detected content kind, or the wildcard. */
export type AcceptKind = ContentKind | 'any';

export interface FieldOption {
  value: string;
  label: string;
}

export interface ToolField {
  key: string;
  label: string;
  type: FieldType;
  defaultValue: FieldValue;
  min?: number;
  max?: number;
  step?: number;
  unit?: string;
  options?: FieldOption[];
}

export interface ToolDefinition {
  id: string;
  name: string;
  description: string;
  category: string;
  alsoIn?: string[];
  impl?: string;
  preset?: Record<string, PresetValue>;
  inputMode: InputMode;
  multiple?: boolean;
  accepts?: AcceptKind[];
  action?: string;
  featured?: boolean;
  priority?: number;
  keywords: string[];
  related?: string[];
  platforms: Platform[];
  offlineReady: boolean;
  sampleInput?: string;
  sampleInputSecondary?: string;
  fields?: ToolField[];
}

export interface ToolCategory {
  id: string;
  name: string;
  shortName: string;
  description: string;
  code: string;
}

export interface RegistryStats {
  totalTools: number;
  uniqueEngines: number;
  categories: number;
  offlineTools: number;
}
