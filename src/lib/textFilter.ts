/**
 * Items whose text contains the query, ignoring letter case; an empty query answers the items
 * themselves, so a long list that grows by pages is not copied once more per page.
 */
export function filterByText<T>(items: readonly T[], query: string, textOf: (item: T) => string): readonly T[] {
  if (query === '') return items;
  const needle = query.toLowerCase();
  return items.filter((item) => textOf(item).toLowerCase().includes(needle));
}
