import { defineEngine } from './define';
import { writeJson } from './json-text';
import { failure, success } from './result';
import { hasOwn, setOwn } from '../shared/fieldValues';
import { trimWhite } from '../shared/text/whitespace';

type QueryValue = string | string[];

/**
 * Query parameters in order, a repeated name gathering its values into a list. Members are
 * defined, not assigned, so names such as "__proto__" stay ordinary members.
 */
function queryObject(params: URLSearchParams): { query: Record<string, QueryValue>; names: number } {
  const query: Record<string, QueryValue> = Object.create(null);
  let names = 0;
  params.forEach((value, name) => {
    if (!hasOwn(query, name)) {
      setOwn(query, name, value);
      names++;
      return;
    }
    const stored = query[name];
    if (Array.isArray(stored)) stored.push(value);
    else query[name] = [stored, value];
  });
  return { query, names };
}

export const engine = defineEngine(
  {
    id: 'url-parser',
    modes: [],
    fields: {},
  },
  (input) => {
    let url: URL;
    try {
      url = new URL(trimWhite(input.text ?? ''));
    } catch {
      return failure('Enter a full URL including http:// or https://.');
    }
    const { query, names } = queryObject(url.searchParams);
    const report = {
      protocol: url.protocol,
      origin: url.origin,
      hostname: url.hostname,
      port: url.port === '' ? '(default)' : url.port,
      pathname: url.pathname,
      hash: url.hash === '' ? null : url.hash,
      query,
    };
    return success(writeJson(report, 2), {
      metrics: [
        { label: 'Host', value: url.hostname, tone: 'ok' },
        { label: 'Query Params', value: String(names) },
      ],
    });
  },
);

export const runUrlParser = engine.run;
