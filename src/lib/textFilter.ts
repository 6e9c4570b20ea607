/** Items whose text contains the query, ignoring letter case; an empty query keeps them all. */
export function filterByText<T>(items: readonly T[], query: string, textOf: (item: T) => string): T[] {
  if (query === '') return items.slice();
  const needle = query.toLowerCase();
  return items.filter((item) => textOf(item).toLowerCase().includes(needle));
}
