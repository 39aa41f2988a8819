/** A `queType` as the backend sends it: a code as a number or as its decimal text. */
export type QuestionTypeCode = number | string;

/** A recorded result as the backend or the device writes it: 1 right, 0 wrong, anything else none. */
export type AnswerStatus = number | string;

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
