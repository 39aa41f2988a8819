import type { Static, TSchema } from '@sinclair/typebox';
import { readShape, type ShapeSchema } from '../services/answer-reader';

/** A value as a call hands it over: what a backend sent, read through the answer's schema. */
export function readAs<S extends TSchema>(schema: S, sent: unknown): Static<S> {
  return readShape(schema as ShapeSchema, sent) as Static<S>;
}
