// The sections a Cloudflare account lists in the sidebar. Product names are shown as they are;
// the rest is translated.
import { Database, FileText, Globe, HardDrive, KeyRound, Zap } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { sidebarGroupsOf, type SidebarGroup, type SidebarGroupRow } from '../../navigation/scopeKinds';

const cloudflareRows: readonly SidebarGroupRow[] = [
  ['DNS', [['cloudflare.zones', () => translate('Domains'), Globe]]],
  [() => translate('Compute & Storage'), [['cloudflare.workers', 'Workers', Zap], ['cloudflare.r2', 'R2', HardDrive], ['cloudflare.pages', 'Pages', FileText]]],
  [() => translate('Data'), [['cloudflare.d1', 'D1', Database], ['cloudflare.kv', 'KV', KeyRound]]],
];

export const cloudflareSidebarGroups = (): SidebarGroup[] => sidebarGroupsOf(cloudflareRows);
