// The pages of a Linode account tab: its instances and its LKE clusters.
import { Boxes, Server } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import type { ConsolePageRenderer } from '../../kit/consolePage';
import { LinodeInstancesList } from './LinodeInstancesList';
import { LkeClustersList } from './LkeClustersList';

export const linodePageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'linode-account') return undefined;
  const common = { filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading };
  const { teamId, accountId } = scope;
  const key = `${teamId}/${accountId}`;
  if (props.active === 'linode.lke') {
    return props.renderPage('linode.lke', translate('LKE Clusters'), Boxes, <LkeClustersList key={key} {...common} teamId={teamId} accountId={accountId} onUseCluster={(cluster) => props.onPickCluster({ ...cluster })} />);
  }
  return props.renderPage(props.active, translate('Linodes'), Server, <LinodeInstancesList key={key} {...common} teamId={teamId} accountId={accountId} />);
};
