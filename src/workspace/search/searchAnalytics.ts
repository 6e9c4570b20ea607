// What the search reports to product analytics: each opening with the source its opener recorded
// (the keyboard shortcut when none did), and each opened row.
import { takeNextSearchOpenSource } from '../../frame';
import { trackEvent } from '../../telemetry';

export interface SearchResultOpened {
  kind: 'command' | 'person' | 'bot' | 'task';
  position: number;
  method: 'keyboard' | 'mouse';
  query_length: number;
}

export interface SearchAnalytics {
  opened(): void;
  resultOpened(result: SearchResultOpened): void;
}

export const searchAnalytics: SearchAnalytics = {
  opened: () => trackEvent('search_opened', { source: takeNextSearchOpenSource() ?? 'shortcut' }),
  resultOpened: (result) => trackEvent('search_result_opened', { ...result }),
};
