// The pages of the other clouds' account tabs: a Linode account's instances and LKE clusters, a
// Hetzner Cloud account's servers, and the virtual machines of Alibaba Cloud, Tencent Cloud and
// Volcengine accounts (each list kept under the provider, team, account and list).
import { Boxes, Server } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { api } from '../../api/client';
import type { ConsolePageProps, ConsolePageRenderer } from '../kit/consolePage';
import { resourceCacheKey } from '../kit/resourceListCache';
import { cachedListLoader } from '../kit/useResourceList';
import { HetznerServersList } from './hetzner/HetznerServersList';
import { LinodeInstancesList } from './linode/LinodeInstancesList';
import { LkeClustersList } from './linode/LkeClustersList';
import { aliyunEcsMember, AliyunSwasTable, CloudVmTable, tencentCvmMember, volcengineEcsMember, type CloudVmInstance, type SwasInstance } from './vm/cloudVmInstances';

type AccountList = (teamId: string, accountId: string) => Promise<unknown>;

/** The virtual machine pages: scope kind, page key, title, the bridge call and its cache segment. */
const vmPages = [
  { kind: 'aliyun-account', key: 'aliyun.ecs', title: () => translate('ECS Instances'), list: ((t, a) => api.peltoListAliyunEcsInstances(t, a)) as AccountList, provider: 'aliyun', segment: 'ecs-instances', member: aliyunEcsMember },
  { kind: 'tencent-account', key: 'tencent.cvm', title: () => translate('CVM Instances'), list: ((t, a) => api.peltoListTencentCvmInstances(t, a)) as AccountList, provider: 'tencent', segment: 'cvm-instances', member: tencentCvmMember },
  { kind: 'volcengine-account', key: 'volcengine.ecs', title: () => translate('ECS Instances'), list: ((t, a) => api.peltoListVolcengineEcsInstances(t, a)) as AccountList, provider: 'volcengine', segment: 'ecs-instances', member: volcengineEcsMember },
] as const;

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
  if (scope.kind === 'aliyun-account' && props.active === 'aliyun.swas') {
    const { teamId, accountId } = scope;
    const loader = cachedListLoader(resourceCacheKey('aliyun', [teamId, accountId, 'swas-instances']), async () => (await api.peltoListAliyunSwasInstances(teamId, accountId)) as SwasInstance[]);
    return props.renderPage('aliyun.swas', 'Simple Application Server', Server, <AliyunSwasTable key={`${teamId}/${accountId}`} {...common} loader={loader} />);
  }
  const vm = vmPages.find((row) => row.kind === scope.kind && row.key === props.active);
  if (vm && 'accountId' in scope) {
    const { teamId, accountId } = scope;
    const loader = cachedListLoader(resourceCacheKey(vm.provider, [teamId, accountId, vm.segment]), async () => (await vm.list(teamId, accountId)) as CloudVmInstance[]);
    return props.renderPage(vm.key, vm.title(), Server, <CloudVmTable key={`${teamId}/${accountId}`} {...common} loader={loader} member={vm.member} />);
  }
  if (scope.kind === 'hetzner-account') {
    const { teamId, accountId } = scope;
    return props.renderPage(props.active, translate('Servers'), Server, <HetznerServersList key={`${teamId}/${accountId}`} {...common} teamId={teamId} accountId={accountId} />);
  }
  return undefined;
};
