// A list read page by page with a cursor (KV keys, R2 objects). Every first page takes a new
// request number and only the newest one's answer is applied, so a key typed quickly into a
// prefix box shows the last prefix's page alone; a further page keeps the current number and is
// dropped when a first page started after it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../api/errors';

export interface ListPage<Item> {
  items: Item[];
  /** The cursor of the next page; null on the last one. */
  next: string | null;
}

export interface PagedList<Item> {
  items: Item[];
  next: string | null;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  reload(): void;
  loadMore(): void;
}

/** `query` names what is listed (namespace, prefix …): a new one loads the first page again. */
export function usePagedList<Item>(loadPage: (cursor: string | null) => Promise<ListPage<Item>>, query: string): PagedList<Item> {
  const [items, setItems] = useState<Item[]>([]);
  const [next, setNext] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const requests = useRef(0);
  const moreRunning = useRef(false);
  const load = useRef(loadPage);
  load.current = loadPage;

  const reload = useCallback(() => {
    const request = ++requests.current;
    setLoading(true);
    setError(null);
    load.current(null).then(
      (page) => {
        if (request !== requests.current) return;
        setItems(page.items);
        setNext(page.next);
        setLoading(false);
      },
      (failure: unknown) => {
        if (request !== requests.current) return;
        setError(errorText(failure));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => reload(), [query, reload]);

  const nextRef = useRef(next);
  nextRef.current = next;
  const loadMore = useCallback(() => {
    const cursor = nextRef.current;
    if (moreRunning.current || !cursor) return;
    const request = requests.current;
    moreRunning.current = true;
    setLoadingMore(true);
    load.current(cursor)
      .then(
        (page) => {
          if (request !== requests.current) return;
          // One copy of the list; spreading it would step through every row by the iterator.
          setItems((current) => current.concat(page.items));
          setNext(page.next);
        },
        () => undefined,
      )
      .finally(() => {
        moreRunning.current = false;
        setLoadingMore(false);
      });
  }, []);

  return { items, next, loading, loadingMore, error, reload, loadMore };
}
