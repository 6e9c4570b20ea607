// What every section view of a Cloudflare account gets: its ids, the tab's reports and the item
// it has open (the tab's Cloudflare detail of the section's kind), with its setter.
import type { CloudflareDetail } from './cloudflareNav';

export interface CloudflareSectionProps {
  teamId: string;
  accountId: string;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  detail: CloudflareDetail | null;
  setDetail(detail: Omit<CloudflareDetail, 'kind'> | null): void;
}

