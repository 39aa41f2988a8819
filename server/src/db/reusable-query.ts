import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.js';

/** Stands for a value in a query built once; `param('name')` names it. */
export type Param<Values> = <K extends keyof Values & string>(name: K) => Values[K];

/** Where each bound value of the compiled query comes from: a named value or a constant. */
type Slot<Values> = { name: keyof Values & string } | { constant: unknown };

interface Compiled<Values, Row> {
  query: CompiledQuery<Row>;
  slots: Slot<Values>[];
}

const MARK = '\u0000param\u0000';

/**
 * A query whose shape never changes, built and compiled once per dialect (the
 * building and compiling cost more than running most of our queries), then run
 * with fresh values. The query is built with `param('name')` in place of each
 * value; constants may be written as they are.
 */
export function reusableQuery<Values extends object, Row>(
  build: (db: Kysely<Database>, param: Param<Values>) => Compilable<Row>,
) {
  const byDialect = new Map<unknown, Compiled<Values, Row>>();
  const compiled = (db: Kysely<Database>): Compiled<Values, Row> => {
    const dialect = db.getExecutor().adapter.constructor;
    let held = byDialect.get(dialect);
    if (!held) {
      const param = ((name: string) => `${MARK}${name}`) as Param<Values>;
      const query = build(db, param).compile();
      const slots = query.parameters.map((value): Slot<Values> =>
        typeof value === 'string' && value.startsWith(MARK)
          ? { name: value.slice(MARK.length) as keyof Values & string }
          : { constant: value },
      );
      byDialect.set(dialect, (held = { query, slots }));
    }
    return held;
  };
  const run = async (db: Kysely<Database>, values: Values): Promise<Row[]> => {
    const { query, slots } = compiled(db);
    const parameters = slots.map((slot) => ('name' in slot ? values[slot.name] : slot.constant));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
  return {
    all: run,
    first: async (db: Kysely<Database>, values: Values): Promise<Row | undefined> =>
      (await run(db, values))[0],
  };
}
