// How an instance kind's rows read the fields of a cloud's instance answer, which names a field
// differently from one list to the next.
type Row = Readonly<Record<string, unknown>>;

export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The first of the fields the row gives a value. */
export const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';
