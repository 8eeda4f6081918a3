import type { PresetValue, ToolDefinition } from '../catalog/types';
import type { EngineInput, LocalFile } from '../engines/types';
import { mergeOwn, seedFields, type FieldSources } from './fields';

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
  const files = request.files ?? [];
  const input: EngineInput = {
    text: request.text ?? tool.sampleInput ?? '',
    secondaryText: request.secondaryText ?? tool.sampleInputSecondary ?? '',
  };
  if (files.length) {
    input.bytes = files[0].bytes;
    input.fileName = files[0].name;
    input.files = [...files];
  }
  input.fields = seedFields(tool, request.fields) as EngineInput['fields'];
  if (request.preset && Object.keys(request.preset).length) {
    const preset: Record<string, PresetValue> = {};
    mergeOwn(preset, request.preset);
    input.preset = preset;
  }
  return input;
}
