// The managed Kubernetes clusters of a cloud account as the window's cluster lists read them:
// name, region, version, status and creation time as texts (missing ones empty); the provider's
// other fields pass on. An item that is not an object is dropped.

import type { CloudCluster } from '../../bridge/contracts/wire/pelto-cloud.js';
import { isRecord } from '../../bridge/records.js';

type Raw = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function cloudClusters(list: unknown): CloudCluster[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is Raw => isRecord(item))
    .map((raw) => ({ ...raw, name: text(raw.name), region: text(raw.region), version: optionalText(raw.version), status: optionalText(raw.status), createdAt: optionalText(raw.createdAt) }));
}
