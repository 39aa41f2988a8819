import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.js';

type ListName<Values> = {
  [K in keyof Values & string]: Values[K] extends readonly unknown[] ? K : never;
}[keyof Values & string];

/** Stands for the values of a query built once: `param('name')`, or `param.list('ids')` for `in`. */
export interface Param<Values> {
  <K extends keyof Values & string>(name: K): Values[K];
  list<K extends ListName<Values>>(name: K): Values[K];
}

/** Where each bound value of the compiled query comes from: a named value, a list element, a constant. */
type Slot = { name: string; index?: number } | { constant: unknown };

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  slots: Slot[];
}

const MARK = '\u0000param\u0000';

/** Shapes kept per query: one per dialect and length of its lists (a page of ids has one). */
const SHAPES = 64;

function slotOf(value: unknown): Slot {
  if (typeof value !== 'string' || !value.startsWith(MARK)) return { constant: value };
  const [name = '', index] = value.slice(MARK.length).split('\u0000');
  return index === undefined ? { name } : { name, index: Number(index) };
}

/**
 * A query whose shape never changes, built and compiled once per dialect (and
 * per length of its `in` lists), then run with fresh values: building and
 * compiling cost more than running most of our queries. The query is built with
 * `param('name')` in place of each value and `param.list('name')` in place of a
 * list; constants may be written as they are.
 */
export function reusableQuery<Values extends object, Row>(
  build: (db: Kysely<Database>, param: Param<Values>) => Compilable<Row>,
) {
  const shapes = new Map<unknown, Map<string, Compiled<Row>>>();
  const compile = (db: Kysely<Database>, values: Values): Compiled<Row> => {
    const lists = Object.entries(values).filter(([, value]) => Array.isArray(value));
    const shape = lists.map(([name, value]) => `${name}:${(value as unknown[]).length}`).join();
    const dialect = db.getExecutor().adapter.constructor;
    let byShape = shapes.get(dialect);
    if (!byShape) shapes.set(dialect, (byShape = new Map()));
    const held = byShape.get(shape);
    if (held) return held;
    const param = ((name: string) => `${MARK}${name}`) as Param<Values>;
    param.list = ((name: string) =>
      (values[name as keyof Values] as unknown[]).map(
        (_, i) => `${MARK}${name}\u0000${i}`,
      )) as Param<Values>['list'];
    const query = build(db, param).compile();
    const compiled = { query, slots: query.parameters.map(slotOf) };
    if (byShape.size < SHAPES) byShape.set(shape, compiled);
    return compiled;
  };
  const run = async (db: Kysely<Database>, values: Values): Promise<Row[]> => {
    const { query, slots } = compile(db, values);
    const named = values as Record<string, unknown>;
    const parameters = slots.map((slot) => {
      if ('constant' in slot) return slot.constant;
      const value = named[slot.name];
      return slot.index === undefined ? value : (value as unknown[])[slot.index];
    });
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
  return {
    all: run,
    first: async (db: Kysely<Database>, values: Values): Promise<Row | undefined> =>
      (await run(db, values))[0],
  };
}
