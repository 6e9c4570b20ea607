// Watch streams: one JSON event a line (ADDED, MODIFIED, DELETED, BOOKMARK, ERROR) from a
// resource version on (or the current objects first, ended by a bookmark, when asked to send
// initial events), with bookmarks on request and 410 Gone, as a Status in an ERROR event,
// when the version is older than the history kept; asked as a Table, each object is one row.

import type { ServerResponse } from 'node:http';
import type { ResourceType } from './resources.js';
import { apiVersionOf } from './resources.js';
import type { ObjectTest } from './selectors.js';
import { badRequest, statusBody, statusOf } from './status.js';
import type { KubeObject, ObjectStore } from './store.js';
import { tableOf } from './tables.js';

export interface WatchOptions {
  type: ResourceType;
  namespace: string | null;
  test: ObjectTest;
  /** '' or '0': start with every current object as ADDED. */
  resourceVersion: string;
  bookmarks: boolean;
  bookmarkIntervalMs: number;
  /**
   * `sendInitialEvents`: true starts with every current object as ADDED and then a bookmark that
   * marks the end of them; false starts from now, with none; null as the version says.
   */
  sendInitialEvents: boolean | null;
  timeoutMs: number | null;
  dropAfterMs: number | null;
  gone: boolean;
  /** The events' objects as Table rows (`as=Table`), with `includeObject` as asked; the first event carries the columns. */
  table?: { includeObject: string | null };
}

export class WatchStreams {
  private readonly open = new Set<() => void>();

  constructor(private readonly store: ObjectStore) {}

  get count(): number {
    return this.open.size;
  }

  /** Ends every open watch, as a dropped connection would. */
  dropAll(): void {
    for (const end of [...this.open]) end();
  }

  serve(response: ServerResponse, options: WatchOptions): void {
    const { type, namespace, test } = options;
    const key = this.store.storageKey(type);
    response.writeHead(200, { 'content-type': 'application/json', 'transfer-encoding': 'chunked', 'cache-control': 'no-cache' });
    response.flushHeaders();
    let columnsSent = false;
    const asTable = (object: KubeObject) => {
      const table = tableOf(type, [object], { resourceVersion: object.metadata.resourceVersion }, options.table!.includeObject);
      if (columnsSent) table.columnDefinitions = [];
      columnsSent = true;
      return table;
    };
    const write = (event: string, object: unknown) => {
      const sent = options.table && (event === 'ADDED' || event === 'MODIFIED' || event === 'DELETED') ? asTable(object as KubeObject) : object;
      if (!response.writableEnded) response.write(`${JSON.stringify({ type: event, object: sent })}\n`);
    };
    const timers: NodeJS.Timeout[] = [];
    let bookmarkTimer: NodeJS.Timeout | undefined;
    let unsubscribe = () => {};
    const end = () => {
      this.open.delete(end);
      unsubscribe();
      timers.forEach((timer) => clearTimeout(timer));
      clearInterval(bookmarkTimer);
      if (!response.writableEnded) response.end();
    };
    this.open.add(end);
    response.on('close', end);

    if (options.gone) {
      write('ERROR', statusBody(410, `too old resource version: ${options.resourceVersion || '0'}`, 'Expired'));
      end();
      return;
    }
    const inScope = (object: KubeObject, changeNamespace: string) => (namespace === null || changeNamespace === namespace) && test(object);
    // A change is recorded in the kind's storage version and sent in the version watched.
    const send = (event: string, object: KubeObject) => write(event, this.store.served(type, object));
    // A bookmark carries only the version it stands at (and the end-of-initial-events mark).
    const bookmark = (annotations?: Record<string, string>) =>
      write('BOOKMARK', { kind: type.kind, apiVersion: apiVersionOf(type), metadata: { resourceVersion: this.store.resourceVersion(), ...(annotations ? { annotations } : {}) } });
    try {
      const fromNow = options.resourceVersion === '' || options.resourceVersion === '0';
      if (options.sendInitialEvents === true || (fromNow && options.sendInitialEvents === null)) {
        for (const object of this.store.list(type, namespace)) if (test(object)) write('ADDED', object);
        if (options.sendInitialEvents) bookmark({ 'k8s.io/initial-events-end': 'true' });
      } else if (!fromNow) {
        const from = Number(options.resourceVersion);
        if (!Number.isInteger(from) || from < 0) throw badRequest(`invalid resource version ${JSON.stringify(options.resourceVersion)}`);
        for (const change of this.store.changesSince(key, from)) if (inScope(change.object, change.namespace)) send(change.type, change.object);
      }
    } catch (error) {
      write('ERROR', statusOf(error));
      end();
      return;
    }
    // The store changes only on this thread, so nothing can slip in between the backlog and this.
    unsubscribe = this.store.subscribe((change) => {
      if (change.typeKey === key && inScope(change.object, change.namespace)) send(change.type, change.object);
    });

    if (options.bookmarks) {
      bookmarkTimer = setInterval(() => bookmark(), options.bookmarkIntervalMs);
    }
    if (options.timeoutMs !== null) timers.push(setTimeout(end, options.timeoutMs));
    if (options.dropAfterMs !== null) timers.push(setTimeout(end, options.dropAfterMs));
  }
}
