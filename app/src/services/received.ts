/**
 * A backend answer as the app reads it: any field may be missing or null, and
 * a number may come as its decimal text. Screens normalise what they show.
 */
export type Received<T> = T extends number
  ? number | string
  : T extends string | boolean
    ? T
    : T extends readonly (infer E)[]
      ? Received<E>[]
      : T extends object
        ? { [K in keyof T]?: Received<T[K]> | null }
        : T;
