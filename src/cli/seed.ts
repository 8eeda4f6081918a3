import type { PresetValue, ToolDefinition } from '../catalog/types';
import type { EngineInput, LocalFile } from '../engines/types';
import { buildEngineInput as buildInput } from '../shared/fieldValues';
import { seedFields, type FieldSources } from './fields';

export interface RunRequest {
  /** Absent: the row's sample input, else empty. */
  text?: string;
  /** Absent: the row's second sample input, else empty. */
  secondaryText?: string;
  fields?: FieldSources;
  preset?: Record<string, PresetValue>;
  files?: readonly LocalFile[];
}

/** The input the tool screen would pass for this row, with the request's overrides. */
export function buildEngineInput(tool: ToolDefinition, request: RunRequest): EngineInput {
  return buildInput({
    text: request.text ?? tool.sampleInput ?? '',
    secondaryText: request.secondaryText ?? tool.sampleInputSecondary ?? '',
    files: request.files,
    fields: seedFields(tool, request.fields),
    preset: request.preset,
  });
}
