import { TypeRegistry } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import * as consoleTable from '@vantrel/contract/console-endpoints';
import { endpoints, type Endpoint } from '@vantrel/contract/endpoints';

// The contract writes its enumerations as plain JSON schema (`Type.Unsafe` with a
// type and an enum), which TypeBox's checker leaves to its registry.
const JSON_TYPES: Record<string, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  integer: (value) => Number.isInteger(value),
};
TypeRegistry.Set<{ type?: string; enum?: readonly unknown[] }>('Unsafe', (schema, value) => {
  const typed = schema.type === undefined || (JSON_TYPES[schema.type]?.(value) ?? false);
  return typed && (schema.enum === undefined || schema.enum.includes(value));
});

const CONSOLE_ENTRIES = Object.values(consoleTable).filter(
  (entry) => typeof entry === 'object',
) as consoleTable.ConsoleEndpoint[];

// A console entry answering a file or lines has no envelope data to check.
const ENTRIES: readonly Endpoint[] = [
  ...Object.values(endpoints).flatMap((area) => Object.values(area)),
  ...CONSOLE_ENTRIES.filter((entry) => entry.answer === 'envelope'),
];

/** A path pattern of the table (`:name` one segment) against a request path. */
function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  return (
    want.length === got.length && want.every((part, i) => part.startsWith(':') || part === got[i])
  );
}

/** The table's entry of a request, if the table has one. */
export function endpointOf(method: string, url: string): Endpoint | undefined {
  const path = url.split('?')[0]!;
  return ENTRIES.find((entry) => entry.method === method && pathMatches(entry.path, path));
}

/** Fails unless `data` has the shape of the entry's response; names the first misfits. */
export function checkAnswer(endpoint: Endpoint, data: unknown): void {
  if (Value.Check(endpoint.response, data)) return;
  const misfits = [...Value.Errors(endpoint.response, data)]
    .slice(0, 3)
    .map((error) => `${error.path || '/'} ${error.message}`);
  throw new Error(
    `${endpoint.method} ${endpoint.path} answered outside its schema: ${misfits.join('; ')}`,
  );
}
