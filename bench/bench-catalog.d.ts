// Resolved by scripts/bench.js: the catalog's getTool once it exists, else undefined.
declare module 'bench-catalog' {
  import type { ToolDefinition } from '../src/catalog/types';
  export const getTool: ((id: string) => ToolDefinition | undefined) | undefined;
}
