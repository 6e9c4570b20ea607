// The pages of a Cloudflare account and of one of its zones. A zone tab shows its DNS records
// whatever its key. An account tab shows the section of its key; a section opens one item (a
// database, namespace, bucket, project or Worker) through the tab's Cloudflare detail, so the
// breadcrumb and path follow it. The IAM settings page is not drawn here: its key passes on to
// the identity pages (until then, the frame's empty state).
import { Database, Globe, HardDrive, Layers, Zap } from 'lucide-react';
import type { ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { CloudflareDetail } from './cloudflareNav';
import { webLinkOf, type ConsolePageProps, type ConsolePageRenderer } from '../kit/consolePage';
import { resourceCacheKey } from '../kit/resourceListCache';
import { cachedListLoader } from '../kit/useResourceList';
import { CloudflareZonesList } from './CloudflareZonesList';
import { D1DatabasesList } from './D1DatabasesList';
import { DnsRecordsView } from './DnsRecordsView';
import { KvNamespacesList } from './KvNamespacesList';
import { R2BucketsList } from './R2BucketsList';
import { WorkersList } from './WorkersViews';
import { PagesProjectsList } from './PagesViews';
import type { CloudflareSectionProps } from './sectionProps';

interface SectionRow {
  title: () => string;
  kind: CloudflareDetail['kind'];
  icon: typeof Globe;
  view(props: CloudflareSectionProps): ReactNode;
}

/** The account's sections with an item of their own, by page key. */
const cloudflareSections: Partial<Record<string, SectionRow>> = {
  'cloudflare.d1': { title: () => 'D1', kind: 'd1', icon: Database, view: (props) => <D1DatabasesList {...props} /> },
  'cloudflare.kv': { title: () => 'KV', kind: 'kv', icon: Database, view: (props) => <KvNamespacesList {...props} /> },
  'cloudflare.workers': { title: () => 'Workers', kind: 'worker', icon: Zap, view: (props) => <WorkersList {...props} /> },
  'cloudflare.pages': { title: () => 'Pages', kind: 'pages', icon: Layers, view: (props) => <PagesProjectsList {...props} /> },
  'cloudflare.r2': { title: () => 'R2', kind: 'r2', icon: HardDrive, view: (props) => <R2BucketsList {...props} /> },
};

function zonesPage(props: ConsolePageProps, teamId: string, accountId: string): ReactNode {
  const loader = cachedListLoader(resourceCacheKey('cloudflare', [teamId, accountId, 'zones']), () => api.peltoListCloudflareZones(teamId, accountId));
  return props.renderPage(
    'cloudflare.zones',
    translate('Domains'),
    Globe,
    <CloudflareZonesList
      key={`${teamId}/${accountId}`}
      loader={loader}
      filter={props.filter}
      refreshKey={props.refreshKey}
      onCount={props.onCount}
      onLoading={props.onLoading}
      onPick={(zone) => props.drills.onPickCloudflareZone?.({ id: zone.id, name: zone.name })}
      getRowLink={(zone) => webLinkOf('teams', teamId, 'infra', 'cloudflare', accountId, 'zones', zone.id)}
    />,
  );
}

export const cloudflarePageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind === 'cloudflare-zone') {
    const { teamId, accountId, zoneId, zoneName } = scope;
    const recordLoader = cachedListLoader(resourceCacheKey('cloudflare', [teamId, accountId, 'dns', zoneId]), () => api.peltoListCloudflareDnsRecords(teamId, accountId, zoneId));
    return props.renderPage(
      'cloudflare.dns',
      translate('DNS Records'),
      Globe,
      <DnsRecordsView
        key={`${teamId}/${accountId}/${zoneId}`}
        zoneName={zoneName}
        recordLoader={recordLoader}
        filter={props.filter}
        refreshKey={props.refreshKey}
        onCount={props.onCount}
        onLoading={props.onLoading}
        getRowLink={(record) => webLinkOf('teams', teamId, 'infra', 'cloudflare', accountId, 'zones', zoneId, 'dns-records', record.id)}
        onCreate={(record) => api.peltoCreateCloudflareDnsRecord(teamId, accountId, zoneId, record)}
        onUpdate={(recordId, record) => api.peltoUpdateCloudflareDnsRecord(teamId, accountId, zoneId, recordId, record)}
        onDelete={(recordId) => api.peltoDeleteCloudflareDnsRecord(teamId, accountId, zoneId, recordId)}
      />,
    );
  }
  if (scope.kind !== 'cloudflare-account') return undefined;
  const { teamId, accountId } = scope;
  if (props.active === 'cloudflare.iam') return undefined;
  const section = cloudflareSections[props.active];
  if (!section) return zonesPage(props, teamId, accountId);
  const open = props.detail('cloudflareDetail');
  const detail = open?.kind === section.kind ? open : null;
  const sectionProps: CloudflareSectionProps = {
    teamId,
    accountId,
    filter: props.filter,
    refreshKey: props.refreshKey,
    onCount: props.onCount,
    onLoading: props.onLoading,
    detail,
    setDetail: (next) => props.setDetail('cloudflareDetail', next ? { ...next, kind: section.kind } : null),
  };
  return props.renderPage(props.active, section.title(), section.icon, <section.view key={`${teamId}/${accountId}`} {...sectionProps} />);
};
