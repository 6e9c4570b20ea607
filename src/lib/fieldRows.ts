// The fields of a form as rows {default, reset to}: a field a reset returns to its first value, one
// a reset leaves as it is; and a form's values
// with a setter per field, named `set` + the field's name with a capital first letter.
export const KEPT = Symbol('kept');
export type FieldRow<T> = { default: T | (() => T); resetTo: T | typeof KEPT | (() => T) };

/** A field that every reset returns to its first value. */
export const field = <T>(value: T): FieldRow<T> => ({ default: value, resetTo: value });
/** A field a reset leaves as it is. */
export const kept = <T>(value: T): FieldRow<T> => ({ default: value, resetTo: KEPT });
export const text = () => field('');

export type FieldRows<V> = { readonly [K in keyof V]: FieldRow<V[K]> };
export type Update<T> = T | ((previous: T) => T);
/** A row's values with a setter per field, named `set` + the field's name with a capital first letter. */
export type FieldsForm<V> = Readonly<V> & { readonly [K in keyof V as `set${Capitalize<string & K>}`]: (value: Update<V[K]>) => void };

