// One selected object of a cluster tab: its header, the tabs of its kind and the active tab's body.
// A new object resets the panel in the same render; the terminal body, once shown, stays mounted
// (hidden) while another tab is active so its session survives tab switches.
import { Network, X } from 'lucide-react';
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { cx, IconButton, useRequiredKubeContext } from '../../kit';
import { useResetOnChange } from '../../lib/useResetOnChange';
import type { K8sTarget } from '../k8sTarget';
import { PodLogsView } from '../logs/PodLogsView';
import { WorkloadLogsView } from '../logs/WorkloadLogsView';
import { PortForwardDialog, type PortForwardTarget } from '../port-forward/PortForwardDialog';
import { NodeShell, PodExecLauncher } from '../terminal/PodExecLauncher';
import { ResourceYamlEditor } from '../yaml/ResourceYamlEditor';
import type { NavigateTo } from './overviewParts';
import { ResourceEventsTab } from './ResourceEventsTab';
import { ResourceOverview } from './ResourceOverview';
import { detailTabsFor, initialDetailTab, targetIdentityKey, workloadKinds, type DetailTab } from './targetKeys';

export const detailTabLabels = (): Record<DetailTab, string> => ({
  Overview: translate('Overview'),
  Logs: translate('Logs'),
  Terminal: translate('Terminal'),
  YAML: translate('YAML'),
  Events: translate('Events'),
});

type PortOptions = (context: string, namespace: string, name: string) => Promise<PortForwardTarget['ports']>;

export interface ResourceDetailPanelProps {
  target: K8sTarget;
  refreshKey: unknown;
  onClose(): void;
  onNavigate: NavigateTo;
  /** The suggested ports of a Pod or a Service; the bridge's by default. */
  portOptions?: Partial<Record<'Pod' | 'Service', PortOptions>>;
}

const bridgePortOptions: Record<'Pod' | 'Service', PortOptions> = {
  Pod: (context, namespace, name) => api.k8sGetPodPortForwardOptions(context, namespace, name),
  Service: (context, namespace, name) => api.k8sGetServicePortForwardOptions(context, namespace, name),
};

const sameObject = (a: Pick<K8sTarget, 'kind' | 'namespace' | 'name'>, b: Pick<K8sTarget, 'kind' | 'namespace' | 'name'>) => a.kind === b.kind && a.namespace === b.namespace && a.name === b.name;

export function ResourceDetailPanel({ target, refreshKey, onClose, onNavigate, portOptions }: ResourceDetailPanelProps) {
  const context = useRequiredKubeContext();
  const tabs = detailTabsFor(target.kind);
  const [active, setActive] = useState<DetailTab>(() => initialDetailTab(target));
  const [terminalMounted, setTerminalMounted] = useState(target.initialTab === 'Terminal' && tabs.includes('Terminal'));
  const [forward, setForward] = useState<{ context: string; target: PortForwardTarget } | null>(null);
  const [loadingPorts, setLoadingPorts] = useState(false);
  const [seenInitial, setSeenInitial] = useState(target.initialTab ?? '');
  const latest = useRef(target);
  latest.current = target;

  useResetOnChange(targetIdentityKey(target), () => {
    setActive(initialDetailTab(target));
    setLoadingPorts(false);
    setForward(null);
    setTerminalMounted(initialDetailTab(target) === 'Terminal');
    setSeenInitial(target.initialTab ?? '');
  });
  // The same object asked for again on another tab (a row's shell action on the shown pod).
  if ((target.initialTab ?? '') !== seenInitial) {
    setSeenInitial(target.initialTab ?? '');
    const wanted = tabs.find((tab) => tab === target.initialTab);
    if (wanted) setActive(wanted);
  }
  useEffect(() => {
    if (active === 'Terminal') setTerminalMounted(true);
  }, [active]);

  const isWorkload = workloadKinds.includes(target.kind);
  const labels = detailTabLabels();
  const forwardable = (target.kind === 'Pod' || target.kind === 'Service') && !!target.namespace;

  const openPortForward = async () => {
    if (!target.namespace || (target.kind !== 'Pod' && target.kind !== 'Service')) return;
    const kind: 'Pod' | 'Service' = target.kind;
    const snapshot = { kind, namespace: target.namespace, name: target.name, context };
    const still = () => sameObject(snapshot, latest.current);
    setLoadingPorts(true);
    const load = portOptions?.[snapshot.kind] ?? bridgePortOptions[snapshot.kind];
    let ports: PortForwardTarget['ports'];
    try {
      ports = await load(context, snapshot.namespace, snapshot.name);
    } catch (error) {
      console.error('[port-forward] failed to load port options:', error);
      ports = [];
    }
    if (!still()) return;
    setForward({ context: snapshot.context, target: { kind: snapshot.kind, namespace: snapshot.namespace, name: snapshot.name, ports } });
    setLoadingPorts(false);
  };

  const selectOnPointer = (tab: DetailTab) => (event: PointerEvent) => {
    if (event.button === 0) setActive(tab);
  };
  const selectOnKey = (tab: DetailTab) => (event: MouseEvent) => {
    if (event.detail === 0) setActive(tab);
  };

  return (
    <section className="flex min-h-0 flex-1 flex-col" aria-label={translate('Resource details')} data-detail-kind={target.kind}>
      <header className="flex items-start gap-2 border-b border-line px-4 py-2.5">
        <div className="min-w-0 flex-1">
          <div className="truncate text-[11.5px] text-tertiary">
            {target.namespace && (
              <>
                {target.namespace} <span aria-hidden>·</span>{' '}
              </>
            )}
            {target.resourceKind || target.kind}
          </div>
          <h2 className="select-text truncate text-[15px] font-semibold text-primary">{target.displayName || target.name}</h2>
        </div>
        {forwardable && <IconButton label={translate('Port forward')} icon={Network} disabled={loadingPorts} onClick={() => void openPortForward()} />}
        <IconButton label={translate('Close details')} icon={X} onClick={onClose} />
      </header>
      <div role="tablist" className="flex gap-1 border-b border-line px-3">
        {tabs.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={tab === active}
            onPointerDown={selectOnPointer(tab)}
            onClick={selectOnKey(tab)}
            className={cx('border-b-2 px-2.5 py-1.5 text-[12.5px]', tab === active ? 'border-action text-primary' : 'border-transparent text-secondary hover:text-primary')}
          >
            {labels[tab] ?? tab}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={labels[active]} className="min-h-0 flex-1 select-text overflow-auto">
        {active === 'Overview' && <ResourceOverview target={target} context={context} refreshKey={refreshKey} hasMatchedPods={isWorkload} onNavigate={onNavigate} />}
        {active === 'Logs' && target.kind === 'Pod' && target.namespace && <PodLogsView namespace={target.namespace} name={target.name} />}
        {active === 'Logs' && isWorkload && target.namespace && <WorkloadLogsView kind={target.kind} namespace={target.namespace} name={target.name} />}
        {active === 'YAML' && <ResourceYamlEditor target={target} refreshKey={refreshKey} />}
        {active === 'Events' && <ResourceEventsTab target={target} refreshKey={refreshKey} />}
        {terminalMounted && (
          <div hidden={active !== 'Terminal'} className="h-full" data-terminal-body="">
            {target.kind === 'Pod' && target.namespace && <PodExecLauncher namespace={target.namespace} name={target.name} />}
            {target.kind === 'Node' && <NodeShell key={target.name} name={target.name} />}
          </div>
        )}
      </div>
      {forward && <PortForwardDialog open context={forward.context} target={forward.target} onClose={() => setForward(null)} />}
    </section>
  );
}
