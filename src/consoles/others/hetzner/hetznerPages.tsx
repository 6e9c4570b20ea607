// The page of a Hetzner Cloud account tab: its servers.
import { Server } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import type { ConsolePageRenderer } from '../../kit/consolePage';
import { HetznerServersList } from './HetznerServersList';

export const hetznerPageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'hetzner-account') return undefined;
  const common = { filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading };
  const { teamId, accountId } = scope;
  return props.renderPage(props.active, translate('Servers'), Server, <HetznerServersList key={`${teamId}/${accountId}`} {...common} teamId={teamId} accountId={accountId} />);
};
