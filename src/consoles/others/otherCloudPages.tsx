// The pages of the other clouds' account tabs: a Linode account's instances and LKE clusters, and
// a Hetzner Cloud account's servers.
import { Boxes, Server } from 'lucide-react';
import { translate } from '../../i18n/translate';
import type { ConsolePageProps, ConsolePageRenderer } from '../kit/consolePage';
import { HetznerServersList } from './hetzner/HetznerServersList';
import { LinodeInstancesList } from './linode/LinodeInstancesList';
import { LkeClustersList } from './linode/LkeClustersList';

export const otherCloudPageRenderer: ConsolePageRenderer = (props: ConsolePageProps) => {
  const { scope } = props;
  const common = { filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading };
  if (scope.kind === 'linode-account') {
    const { teamId, accountId } = scope;
    const key = `${teamId}/${accountId}`;
    if (props.active === 'linode.lke') {
      return props.renderPage('linode.lke', translate('LKE Clusters'), Boxes, <LkeClustersList key={key} {...common} teamId={teamId} accountId={accountId} onUseCluster={(cluster) => props.onPickCluster({ ...cluster })} />);
    }
    return props.renderPage(props.active, translate('Linodes'), Server, <LinodeInstancesList key={key} {...common} teamId={teamId} accountId={accountId} />);
  }
  if (scope.kind === 'hetzner-account') {
    const { teamId, accountId } = scope;
    return props.renderPage(props.active, translate('Servers'), Server, <HetznerServersList key={`${teamId}/${accountId}`} {...common} teamId={teamId} accountId={accountId} />);
  }
  return undefined;
};
