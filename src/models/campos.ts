/**
 * The data members of a record, by name: what its constructor takes, so that two values of the same
 * type cannot trade places unnoticed. Methods are left out; a getter counts as a member, so a record
 * with one omits it from its constructor's fields.
 */
export type Campos<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
