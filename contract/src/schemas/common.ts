import { Type, type Static, type TOptional, type TSchema } from '@sinclair/typebox';

// Identifiers are opaque texts of at most 64 characters.
export const Id = Type.String({ minLength: 1, maxLength: 64 });
export const OptionalId = Type.String({ maxLength: 64 });

/**
 * Every integer field of a query or body: both bounds are required, so no field
 * is left open-ended (the server also refuses numbers that are not finite).
 */
export function BoundedInteger(
  minimum: number,
  maximum: number,
  options: { default?: number } = {},
) {
  return Type.Integer({ minimum, maximum, ...options });
}

/** Marks, for the types only, a field the server fills in with its default when absent. */
export declare const defaultedMark: unique symbol;
export type TDefaulted<T extends TSchema> = TOptional<T> & { readonly [defaultedMark]: true };

/** A field a request may leave out: validation fills in `value` before the handler runs. */
export function Defaulted<T extends TSchema>(schema: T, value: Static<T>): TDefaulted<T> {
  return Type.Optional({ ...schema, default: value }) as TDefaulted<T>;
}

/** The body of every answer but the token endpoint's. Clients test `ok`, never `code`. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Union([data, Type.Null()]),
    ok: Type.Boolean(),
  });
}

/** A protected answer's `data`: the sealed JSON of the shape it names, or null. */
export const Sealed = Type.Union([Type.String(), Type.Null()]);
