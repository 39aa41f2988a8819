/** A `queType` as the backend sends it: a code as a number or as its decimal text. */
export type QuestionTypeCode = number | string;

/** A recorded result as the backend or the device writes it: 1 right, 0 wrong, anything else none. */
export type AnswerStatus = number | string;

/**
 * A backend answer as a backend may send it: any field may be missing or null, a
 * number may come as its decimal text and an id as a number. Calls read answers
 * into their schema's shape; what still takes this one normalises it itself (the
 * question model), and the fake backends of the tests write it.
 */
export type Received<T> = T extends number
  ? number | string
  : T extends string
    ? string | number
    : T extends boolean
      ? T
      : T extends readonly (infer E)[]
        ? Received<E>[]
        : T extends object
          ? { [K in keyof T]?: Received<T[K]> | null }
          : T;
