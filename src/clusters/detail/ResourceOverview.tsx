// The Overview tab: the view of the selected object's kind.
import type { K8sTarget } from '../k8sTarget';
import { CronJobOverview } from './CronJobOverview';
import type { NavigateTo } from './overviewParts';
import { NodeOverview } from './NodeOverview';
import { PodOverview } from './PodOverview';
import { PvcOverview, PvOverview } from './VolumeOverviews';
import { targetIdentityKey } from './targetKeys';
import { WorkloadOverview } from './WorkloadOverview';
import { YamlBasedOverview } from './YamlBasedOverview';

export function ResourceOverview({ target, context, refreshKey, hasMatchedPods, onNavigate }: { target: K8sTarget; context: string; refreshKey: unknown; hasMatchedPods: boolean; onNavigate?: NavigateTo }) {
  const fresh = `${context}\u0000${targetIdentityKey(target)}`;
  if (target.kind === 'Pod' && target.namespace) return <PodOverview key={fresh} namespace={target.namespace} name={target.name} refreshKey={refreshKey} onNavigate={onNavigate} />;
  if (target.kind === 'Node') return <NodeOverview key={`${context}\u0000${target.name}`} name={target.name} refreshKey={refreshKey} onNavigate={onNavigate} />;
  if (target.kind === 'CronJob' && target.namespace) return <CronJobOverview namespace={target.namespace} name={target.name} refreshKey={refreshKey} onNavigate={onNavigate} />;
  if (target.kind === 'PersistentVolumeClaim') return <PvcOverview key={fresh} target={target} refreshKey={refreshKey} onNavigate={onNavigate} />;
  if (target.kind === 'PersistentVolume') return <PvOverview key={fresh} target={target} refreshKey={refreshKey} onNavigate={onNavigate} />;
  if (hasMatchedPods) return <WorkloadOverview target={target} refreshKey={refreshKey} onNavigate={onNavigate} />;
  return <YamlBasedOverview target={target} refreshKey={refreshKey} onNavigate={onNavigate} />;
}
