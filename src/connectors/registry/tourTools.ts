// The providers the first-run tour offers, by connector category in catalog order, each with what
// the first chat asks once it is connected (when it asks anything).
import { connectorCategories } from '../connectorCategories';
import type { FirstChatRequest } from './providerRow';
import { providerRows } from './providerRegistry';

export interface TourProviderGroup {
  key: string;
  /** The category's label in the language in force when the groups were read. */
  caption: string;
  tools: { key: string; title: string; firstChat?: FirstChatRequest }[];
}

export function tourProviderGroups(): TourProviderGroup[] {
  return connectorCategories().flatMap((category) => {
    const tools = providerRows()
      .filter((row) => row.category === category.id && row.tour)
      .map((row) => ({ key: row.key, title: row.name, ...(row.tour?.firstChat ? { firstChat: row.tour.firstChat } : {}) }));
    return tools.length ? [{ key: category.id, caption: category.label, tools }] : [];
  });
}
