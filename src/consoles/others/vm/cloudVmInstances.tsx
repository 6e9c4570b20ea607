// The virtual machines of Alibaba Cloud (ECS and Simple Application Server), Tencent Cloud (CVM)
// and Volcengine (ECS) as members of the instance table build: read-only, no row menu, a drawer
// of the record, the state coloured by the provider's rule.
import { translate } from '../../../i18n/translate';
import { RelativeAge, type DataTableColumn } from '../../../kit';
import { InstanceTable, type InstanceMember } from '../../instances/InstanceTable';
import type { ConsoleViewProps } from '../../kit/useResourceList';
import { vmSpecText, vmStateRules, vmStateTone, vmToneClass, type VmStateRule } from './vmState';

export interface CloudVmInstance {
  instanceId: string;
  name: string;
  instanceType: string;
  state: string;
  region: string;
  zone?: string;
  publicIp?: string;
  privateIp?: string;
  cpu?: number;
  memoryGb?: number;
  osName?: string;
  imageId?: string;
  createdAt?: string;
}

export interface SwasInstance {
  instanceId: string;
  name: string;
  plan?: string;
  status: string;
  businessStatus?: string;
  region: string;
  publicIp?: string;
  privateIp?: string;
  cpu?: number;
  memoryGb?: number;
  diskGb?: number;
  osName?: string;
  imageId?: string;
  createdAt?: string;
  expiredAt?: string;
}

const dash = (value: string | null | undefined) => value || '—';
const mono = (value: string | null | undefined) => <span className="font-mono">{dash(value)}</span>;
const stateCell = (state: string, rule: VmStateRule) => <span className={vmToneClass[vmStateTone(state, rule)]}>{state}</span>;
const age = (value: string | undefined) => <RelativeAge value={value} />;

/** The drawer's fields every cloud machine has, from its addresses to its creation. */
const machineFields = (row: CloudVmInstance | SwasInstance) => [
  { label: translate('Public IP'), value: dash(row.publicIp), mono: true },
  { label: translate('Private IP'), value: dash(row.privateIp), mono: true },
  { label: translate('Spec'), value: vmSpecText(row) },
  { label: translate('OS'), value: dash(row.osName) },
  { label: translate('Image'), value: dash(row.imageId), mono: true },
  { label: translate('Created'), value: dash(row.createdAt) },
];

interface VmProvider {
  storageKey: string;
  subtitle(): string;
  rule: VmStateRule;
  filterFields(row: CloudVmInstance): readonly (string | undefined)[];
  pauseWhileDrawer: boolean;
}

function vmColumns(rule: VmStateRule): DataTableColumn<CloudVmInstance>[] {
  return [
    { key: 'instanceId', header: translate('Instance ID'), width: 190, sortAccessor: (row) => row.instanceId, render: (row) => mono(row.instanceId) },
    { key: 'name', header: translate('Name'), width: 180, sortAccessor: (row) => row.name, render: (row) => row.name },
    { key: 'instanceType', header: translate('Type'), width: 150, sortAccessor: (row) => row.instanceType ?? '', render: (row) => mono(row.instanceType) },
    { key: 'state', header: translate('State'), width: 110, sortAccessor: (row) => row.state ?? '', render: (row) => stateCell(row.state ?? '', rule) },
    { key: 'zone', header: translate('Zone'), width: 150, sortAccessor: (row) => row.zone ?? '', render: (row) => dash(row.zone) },
    { key: 'publicIp', header: translate('Public IP'), width: 140, sortAccessor: (row) => row.publicIp ?? '', render: (row) => mono(row.publicIp) },
    { key: 'privateIp', header: translate('Private IP'), width: 140, sortAccessor: (row) => row.privateIp ?? '', render: (row) => mono(row.privateIp) },
    { key: 'spec', header: translate('Spec'), width: 140, sortAccessor: (row) => row.cpu ?? 0, render: (row) => vmSpecText(row) },
    { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.createdAt ?? '', render: (row) => age(row.createdAt) },
  ];
}

function vmMember(provider: VmProvider): InstanceMember<CloudVmInstance> {
  return {
    storageKey: provider.storageKey,
    rowKey: (row) => row.instanceId,
    filterFields: provider.filterFields,
    pauseWhileDrawer: provider.pauseWhileDrawer,
    columns: () => vmColumns(provider.rule),
    drawer: (row) => ({
      title: row.name || row.instanceId,
      subtitle: provider.subtitle(),
      fields: [
        { label: translate('Instance ID'), value: row.instanceId, mono: true },
        { label: translate('Type'), value: dash(row.instanceType), mono: true },
        { label: translate('State'), value: dash(row.state) },
        { label: translate('Region'), value: dash(row.region) },
        { label: translate('Zone'), value: dash(row.zone) },
        ...machineFields(row),
      ],
    }),
  };
}

const allFields = (row: CloudVmInstance) => [row.instanceId, row.name, row.publicIp, row.privateIp, row.instanceType, row.region, row.state];

export const aliyunEcsMember = vmMember({ storageKey: 'aliyun.ecs-instances', subtitle: () => translate('ECS instance'), rule: vmStateRules.aliyunEcs, filterFields: allFields, pauseWhileDrawer: true });
// CVM rows are found by id and name alone.
export const tencentCvmMember = vmMember({ storageKey: 'tencent.cvm-instances', subtitle: () => translate('CVM instance'), rule: vmStateRules.tencentCvm, filterFields: (row) => [row.instanceId, row.name], pauseWhileDrawer: false });
export const volcengineEcsMember = vmMember({ storageKey: 'volcengine.ecs-instances', subtitle: () => translate('ECS instance'), rule: vmStateRules.volcengineEcs, filterFields: allFields, pauseWhileDrawer: true });

export const aliyunSwasMember: InstanceMember<SwasInstance> = {
  storageKey: 'aliyun.swas-instances',
  rowKey: (row) => row.instanceId,
  filterFields: (row) => [row.instanceId, row.name, row.publicIp, row.privateIp, row.plan, row.region, row.status],
  pauseWhileDrawer: true,
  columns: () => [
    { key: 'instanceId', header: translate('Instance ID'), width: 190, sortAccessor: (row) => row.instanceId, render: (row) => mono(row.instanceId) },
    { key: 'name', header: translate('Name'), width: 180, sortAccessor: (row) => row.name, render: (row) => row.name },
    { key: 'plan', header: translate('Plan'), width: 140, sortAccessor: (row) => row.plan ?? '', render: (row) => mono(row.plan) },
    { key: 'status', header: translate('Status'), width: 110, sortAccessor: (row) => row.status ?? '', render: (row) => stateCell(row.status ?? '', vmStateRules.aliyunSwas) },
    { key: 'region', header: translate('Region'), width: 140, sortAccessor: (row) => row.region, render: (row) => row.region },
    { key: 'publicIp', header: translate('Public IP'), width: 140, sortAccessor: (row) => row.publicIp ?? '', render: (row) => mono(row.publicIp) },
    { key: 'spec', header: translate('Spec'), width: 180, sortAccessor: (row) => row.cpu ?? 0, render: (row) => vmSpecText(row) },
    { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.createdAt ?? '', render: (row) => age(row.createdAt) },
  ],
  drawer: (row) => ({
    title: row.name || row.instanceId,
    subtitle: 'Simple Application Server',
    fields: [
      { label: translate('Instance ID'), value: row.instanceId, mono: true },
      { label: translate('Plan'), value: dash(row.plan), mono: true },
      { label: translate('Status'), value: dash(row.status) },
      { label: translate('Subscription'), value: dash(row.businessStatus) },
      { label: translate('Region'), value: dash(row.region) },
      ...machineFields(row),
      { label: translate('Expires'), value: dash(row.expiredAt) },
    ],
  }),
};

export function CloudVmTable({ member, ...props }: ConsoleViewProps<CloudVmInstance> & { member: InstanceMember<CloudVmInstance> }) {
  return <InstanceTable {...props} member={member} actions={{}} />;
}

export function AliyunSwasTable(props: ConsoleViewProps<SwasInstance>) {
  return <InstanceTable {...props} member={aliyunSwasMember} actions={{}} />;
}
