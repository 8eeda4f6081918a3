import { useEffect, useMemo, useRef, useState } from 'react';
import type { ToolDefinition } from '../../catalog/types';
import { runToolEngine } from '../../engines/runtime';
import type { EngineInput, EngineResult, LocalFile } from '../../engines/types';
import { buildEngineInput, type FieldValues } from '../../shared/fieldValues';

export const RUN_DELAY_MS = 200;

export type ToolRunner = (tool: ToolDefinition, input: EngineInput) => Promise<EngineResult>;

/**
 * Runs the tool RUN_DELAY_MS after the input last changed (and once after mount). Runs are
 * never cancelled, since an asynchronous engine may still be working; each takes a ticket
 * from the counter and its result is kept only while that ticket is the newest.
 */
export function useLiveRun(
  tool: ToolDefinition | undefined,
  text: string,
  secondaryText: string,
  queue: readonly LocalFile[],
  fields: FieldValues,
  runner: ToolRunner = runToolEngine,
): EngineResult | undefined {
  const [result, setResult] = useState<EngineResult | undefined>(undefined);
  const counter = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new object on every change, including a field edit that keeps the same value.
  const input = useMemo(
    () => buildEngineInput({ text, secondaryText, files: queue, fields }),
    [text, secondaryText, queue, fields],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!tool) return;
      counter.current += 1;
      const ticket = counter.current;
      void runner(tool, input).then((next) => {
        if (mounted.current && counter.current === ticket) setResult(next);
      });
    }, RUN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [tool, input, runner]);

  return result;
}
