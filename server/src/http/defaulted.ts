/** A request whose optional fields `K` the schema fills in with their defaults before the handler runs. */
export type Defaulted<T, K extends keyof T> = T & { [P in K]-?: Exclude<T[P], undefined> };
