export type {
  AcceptKind,
  FieldOption,
  FieldType,
  FieldValue,
  InputMode,
  Platform,
  PresetValue,
  RegistryStats,
  ToolCategory,
  ToolDefinition,
  ToolField,
} from '../shared/records';
