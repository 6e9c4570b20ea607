// The binding dialog's form state: the chosen provider, the dialog's own flags (submitting, the
// error box, a browser authorization under way) and, per provider, the values of its row's fields.
// `reset` returns every provider's fields to their rows' reset values (the `kept` ones keep
// theirs) and clears the flags but the connecting one. Typed secrets live only here, and every
// reset clears them.
import { useCallback, useMemo, useState } from 'react';
import { bindingFormFor, bindingFormKey, type AnyBindingFormRow, type FieldRow, type FieldsForm, type Update } from './bindingFormRow';

type Values = Readonly<Record<string, unknown>>;
type Rows = Readonly<Record<string, FieldRow<unknown>>>;

const isKept = (row: FieldRow<unknown>) => typeof row.resetTo === 'symbol';
const valueOf = (source: unknown): unknown => (typeof source === 'function' ? (source as () => unknown)() : source);

/** The first values of a set of rows. */
export function initialValues(rows: Rows): Values {
  return Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, valueOf(row.default)]));
}

/** The values after a reset: every row's reset value, the kept ones unchanged. */
export function resetValues(rows: Rows, current: Values): Values {
  return Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, isKept(row) ? current[name] : valueOf(row.resetTo)]));
}

const setterName = (name: string) => `set${name[0].toUpperCase()}${name.slice(1)}`;

/** The values with a setter per field, as a row's page reads them. */
export function fieldsForm<V>(values: Values, set: (name: string, update: Update<unknown>) => void): FieldsForm<V> {
  const setters = Object.fromEntries(Object.keys(values).map((name) => [setterName(name), (update: Update<unknown>) => set(name, update)]));
  return { ...values, ...setters } as FieldsForm<V>;
}

export interface BindingFormState {
  readonly provider: string;
  setProvider(provider: string): void;
  /** The row that binds the provider. */
  readonly row: AnyBindingFormRow;
  /** The provider's field values. */
  readonly values: Values;
  /** The provider's values with their setters. */
  readonly form: FieldsForm<Record<string, unknown>>;
  /** Sets a field of the provider's form, or of another provider's when named. */
  setField(name: string, update: Update<unknown>, provider?: string): void;
  readonly purpose: 'operational';
  readonly submitting: boolean;
  setSubmitting(value: boolean): void;
  readonly error: string | null;
  setError(value: string | null): void;
  readonly connecting: boolean;
  setConnecting(value: boolean): void;
  reset(): void;
}

const fieldsOf = (key: string) => bindingFormFor(key).fields as Rows;

export function useBindingForm(initialProvider: string): BindingFormState {
  const [provider, setProvider] = useState(initialProvider);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [connecting, setConnecting] = useState(false);
  const [byProvider, setByProvider] = useState<Readonly<Record<string, Values>>>({});
  const key = bindingFormKey(provider);
  const row = bindingFormFor(key);
  const stored = byProvider[key];

  const setField = useCallback(
    (name: string, update: Update<unknown>, other?: string) => {
      const target = bindingFormKey(other ?? provider);
      setByProvider((all) => {
        const current = all[target] ?? initialValues(fieldsOf(target));
        const next = typeof update === 'function' ? (update as (previous: unknown) => unknown)(current[name]) : update;
        return Object.is(next, current[name]) ? all : { ...all, [target]: { ...current, [name]: next } };
      });
    },
    [provider],
  );
  const reset = useCallback(() => {
    setByProvider((all) => Object.fromEntries(Object.entries(all).map(([name, values]) => [name, resetValues(fieldsOf(name), values)])));
    setSubmitting(false);
    setError(null);
  }, []);
  // A provider not yet typed into reads its rows' first values, made once until its first change.
  const values = useMemo(() => stored ?? initialValues(row.fields as Rows), [stored, row]);
  const form = useMemo(() => fieldsForm<Record<string, unknown>>(values, setField), [values, setField]);
  return useMemo(
    () => ({ provider, setProvider, row, values, form, setField, purpose: 'operational' as const, submitting, setSubmitting, error, setError, connecting, setConnecting, reset }),
    [provider, row, values, form, setField, submitting, error, connecting, reset],
  );
}
