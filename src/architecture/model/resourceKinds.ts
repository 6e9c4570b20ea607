// What a node's link decides: an app link naming a resource makes the node concrete, its kind
// following the resource's type, with a small label saying what it is.
import { resourceRefFromPath } from '../../messages';
import type { DiagramNode, DiagramNodeKind } from './diagram';

export const archKindColors: Readonly<Record<DiagramNodeKind, string>> = { cloud: '#1D9E75', code: '#7F77DD', abstract: '#888780' };
export const archNodeSwatches = ['', '#6300FF', '#1D9E75', '#7F77DD', '#D85A30', '#BA7517'] as const;

export type LinkedResource = { type: string } & Readonly<Record<string, unknown>>;

export function linkedResource(url: string | undefined): LinkedResource | null {
  const trimmed = url?.trim();
  return trimmed ? resourceRefFromPath(trimmed) : null;
}

export function archNodeKindForResource(resource: LinkedResource): DiagramNodeKind {
  if (resource.type.startsWith('github')) return 'code';
  if (resource.type === 'plan' || resource.type === 'agent-session') return 'abstract';
  return 'cloud';
}

export function archNodeKind(node: DiagramNode): DiagramNodeKind {
  const resource = linkedResource(node.url);
  if (resource) return archNodeKindForResource(resource);
  return node.kind && node.kind in archKindColors ? node.kind : 'abstract';
}

export function archResourceLabel(resource: LinkedResource | null): string | null {
  if (!resource) return null;
  if (resource.type === 'k8s-resource') return `kubernetes · ${String(resource.kind ?? '')}`;
  if (resource.type === 'cluster') return 'kubernetes · cluster';
  return resource.type.replace(/-/g, ' · ');
}
