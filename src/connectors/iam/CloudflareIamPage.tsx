// A Cloudflare account's API token and what it may reach; nothing on a tab of another scope.
import { CloudflareConnectionDetail } from '../../bindings';
import type { PageProps } from '../../navigation/routeRegistry';

export function CloudflareIamPage({ props }: { props: PageProps }) {
  const { tab } = props;
  return tab.scope.kind === 'cloudflare-account' ? <CloudflareConnectionDetail teamId={tab.scope.teamId} accountId={tab.scope.accountId} refreshKey={tab.refreshKey} onLoading={props.handlers?.onLoading} /> : null;
}
