import { describe, expect, it } from 'vitest';
import { namespacePickerModel, type NamespacePickerInput } from './namespacePicker';

const names = (count: number) => Array.from({ length: count }, (_, i) => `ns-${String(i).padStart(4, '0')}`);
const base: NamespacePickerInput = { namespaces: [], query: '', selectedNamespace: '', loading: false, truncated: false, total: null, locale: 'en-US' };

describe('namespace picker entries and footer', () => {
  it('counts the shown names without "All namespaces" and names the cluster total', () => {
    const model = namespacePickerModel({ ...base, namespaces: names(500), truncated: true, total: 1234 });
    expect(model.entries).toHaveLength(200);
    expect(model.entries[0]).toBe('');
    expect(model.footer).toEqual([
      'Showing 199 of 500 — type to filter',
      'Searching the first 500 of 1,234 namespaces in this cluster',
    ]);
  });

  it('uses the short second line when the cluster total is unknown', () => {
    const model = namespacePickerModel({ ...base, namespaces: names(50), truncated: true, total: null });
    expect(model.footer).toEqual(['Showing 50 of 50 — type to filter', 'Searching the first 50 namespaces in this cluster']);
  });

  it('has no footer when every name is shown and the list is complete', () => {
    expect(namespacePickerModel({ ...base, namespaces: names(20) }).footer).toEqual([]);
  });

  it('says only that it is loading while loading', () => {
    expect(namespacePickerModel({ ...base, namespaces: names(500), truncated: true, loading: true }).footer).toEqual(['Loading namespaces…']);
  });

  it('drops "All namespaces" for a query and keeps a matching selected name beyond the limit, last', () => {
    const model = namespacePickerModel({ ...base, namespaces: names(600), query: ' NS-0 ', selectedNamespace: 'ns-0450' });
    expect(model.entries[0]).toBe('ns-0000');
    expect(model.entries).toHaveLength(201);
    expect(model.entries[200]).toBe('ns-0450');
    expect(model.footer).toEqual(['Showing 201 of 600 — type to filter']);
  });

  it('does not add a selected name that the query does not match', () => {
    const model = namespacePickerModel({ ...base, namespaces: ['alpha', 'beta'], query: 'alp', selectedNamespace: 'beta' });
    expect(model.entries).toEqual(['alpha']);
  });
});
