// Where the next opening of the search dialog came from, reported once in its `search_opened` event.
let nextSource: string | null = null;

export function setNextSearchOpenSource(source: string): void {
  nextSource = source;
}

/** The recorded source, forgotten as it is taken. */
export function takeNextSearchOpenSource(): string | null {
  const source = nextSource;
  nextSource = null;
  return source;
}
