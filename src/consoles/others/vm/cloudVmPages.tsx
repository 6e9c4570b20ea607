// The virtual machine page of an account tab (Alibaba Cloud ECS, Tencent Cloud CVM, Volcengine
// ECS): one list, kept under the provider, team, account and list.
import { Server } from 'lucide-react';
import type { WorkspaceScopeKind } from '../../../navigation/scope';
import type { InstanceMember } from '../../instances/InstanceTable';
import type { ConsolePageRenderer } from '../../kit/consolePage';
import { resourceCacheKey } from '../../kit/resourceListCache';
import { cachedListLoader } from '../../kit/useResourceList';
import { CloudVmTable, type CloudVmInstance } from './cloudVmInstances';

export interface CloudVmPage {
  kind: WorkspaceScopeKind;
  key: string;
  title(): string;
  list(teamId: string, accountId: string): Promise<unknown>;
  provider: string;
  /** The list's segment of its cache key. */
  segment: string;
  member: InstanceMember<CloudVmInstance>;
}

export const cloudVmPageRenderer =
  (vm: CloudVmPage): ConsolePageRenderer =>
  (props) => {
    const { scope } = props;
    if (scope.kind !== vm.kind || props.active !== vm.key || !('accountId' in scope)) return undefined;
    const { teamId, accountId } = scope;
    const common = { filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading };
    const loader = cachedListLoader(resourceCacheKey(vm.provider, [teamId, accountId, vm.segment]), async () => (await vm.list(teamId, accountId)) as CloudVmInstance[]);
    return props.renderPage(vm.key, vm.title(), Server, <CloudVmTable key={`${teamId}/${accountId}`} {...common} loader={loader} member={vm.member} />);
  };
