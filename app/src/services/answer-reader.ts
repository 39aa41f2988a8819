import type { PayloadList } from '../platform/types';

// Reads a backend answer through the JSON schema of its shape, so that screens get
// that one shape whatever a backend sent: a number sent as its text becomes the
// number, an id sent as a number its text, an absent required field its empty
// value or the schema's default (also when it came as null where the schema has
// no null), and fields the
// schema does not name are kept for the readers that know them (the question
// model's second names). The schemas are the contract's, read as plain JSON
// schema, so that this reader carries no schema library of its own.

/** The JSON schema keywords the contract's response schemas use. */
export interface ShapeSchema {
  type?: string;
  properties?: Record<string, ShapeSchema>;
  /** A record's values, whatever their keys. */
  patternProperties?: Record<string, ShapeSchema>;
  required?: readonly string[];
  items?: ShapeSchema;
  anyOf?: readonly ShapeSchema[];
  const?: unknown;
  not?: unknown;
  /** What an absent value reads as, in place of the kind's empty value. */
  default?: unknown;
  /** A recursive shape names itself, and its parts refer to that name. */
  $id?: string;
  $ref?: string;
}

/** The recursive shapes met on the way down, by name. */
type Named = Map<string, ShapeSchema>;

function isPayloadList(value: unknown): value is PayloadList {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as PayloadList).item === 'function'
  );
}

function readNumber(value: unknown, integer: boolean): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return 0;
  return integer ? Math.trunc(number) : number;
}

function readString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function readBoolean(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * A list read item by item: an item out of a `PayloadList` is parsed and read the
 * first time it is looked at, so that a page costs only the questions a learner
 * comes to.
 */
function readList(schema: ShapeSchema, value: unknown, named: Named): unknown[] {
  const itemSchema = schema.items ?? {};
  if (Array.isArray(value)) return value.map((item) => readShape(itemSchema, item, named));
  if (!isPayloadList(value)) return [];
  const list: unknown[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    Object.defineProperty(list, i, {
      configurable: true,
      enumerable: true,
      get() {
        const item = readShape(itemSchema, value.item(i), named);
        Object.defineProperty(list, i, { value: item, writable: true, enumerable: true });
        return item;
      },
    });
  }
  return list;
}

function readObject(schema: ShapeSchema, value: unknown, named: Named): Record<string, unknown> {
  const source =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const values = Object.values(schema.patternProperties ?? {})[0];
  if (values) {
    return Object.fromEntries(
      Object.entries(source).map(([key, v]) => [key, readShape(values, v, named)]),
    );
  }
  const out: Record<string, unknown> = { ...source };
  const required = new Set(schema.required ?? []);
  for (const [name, fieldSchema] of Object.entries(schema.properties ?? {})) {
    const field = source[name];
    if (
      !required.has(name) &&
      (field === undefined || (field === null && !isNullable(fieldSchema)))
    ) {
      // An optional field sent as null where null means nothing is as good as absent.
      delete out[name];
      continue;
    }
    out[name] = readShape(fieldSchema, field, named);
  }
  return out;
}

function isNullable(schema: ShapeSchema): boolean {
  return schema.type === 'null' || (schema.anyOf?.some(isNullable) ?? false);
}

const JSON_TYPE: Record<string, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
  array: Array.isArray,
  object: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
};

/**
 * A union: null stays null where the union allows it, a value of one of its kinds
 * is read as that kind, anything else as its first kind that is not null.
 */
function readUnion(options: readonly ShapeSchema[], value: unknown, named: Named): unknown {
  if (options.some(isNullable) && (value === null || value === undefined)) return null;
  const shape =
    options.find((option) => option.type !== undefined && JSON_TYPE[option.type]?.(value)) ??
    options.find((option) => option.type !== 'null');
  return shape ? readShape(shape, value, named) : value;
}

export function readShape(schema: ShapeSchema, value: unknown, named: Named = new Map()): unknown {
  if (schema.$ref !== undefined) {
    const target = named.get(schema.$ref);
    return target ? readShape(target, value, named) : value;
  }
  if (schema.$id !== undefined) named.set(schema.$id, schema);
  if (value === undefined && schema.default !== undefined) return schema.default;
  if (schema.anyOf) return readUnion(schema.anyOf, value, named);
  switch (schema.type) {
    case 'object':
      return readObject(schema, value, named);
    case 'array':
      return readList(schema, value, named);
    case 'string':
      return readString(value);
    case 'integer':
    case 'number':
      return readNumber(value, schema.type === 'integer');
    case 'boolean':
      return readBoolean(value);
    case 'null':
      return null;
    default:
      return value;
  }
}
