// The events of a namespace (or of all namespaces) or of one involved object, newest first.

import { byEventTimeDescending, eventFieldSelector, eventMatches, toEventRow, type EventFilter } from './events.js';
import { clusterRead, itemsOf, namespaceOrAll } from './list-scope.js';

export function listEvents(context: string, namespace: string | null, filter: EventFilter) {
  const ns = namespaceOrAll(namespace);
  const fieldSelector = eventFieldSelector(filter);
  return clusterRead(context, async ({ coreApi }) => {
    const list = await (ns ? coreApi.listNamespacedEvent({ namespace: ns, fieldSelector }) : coreApi.listEventForAllNamespaces({ fieldSelector }));
    return itemsOf(list)
      .filter((event) => eventMatches(event, filter))
      .map(toEventRow)
      .sort(byEventTimeDescending);
  });
}
