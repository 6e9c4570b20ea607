// Readings of a Hobrix account's projects and servers: the filter text and the usage of a resource.

export interface HobrixRow {
  id: string;
  name: string;
  region?: string | null;
  status?: string | null;
  createdAt?: string | null;
}

export interface HobrixServer extends HobrixRow {
  ip?: string | null;
  vmStatus?: string | null;
  isOnline?: boolean | null;
  sshAvailable?: boolean | null;
  sshPort?: number | null;
  sshUsername?: string | null;
  latency?: number | null;
  usedCPU?: number | null;
  totalCPU?: number | null;
  usedMemory?: number | null;
  totalMemory?: number | null;
  usedDisk?: number | null;
  totalDisk?: number | null;
  warnings?: readonly string[] | null;
}

export const hobrixRowText = (row: HobrixRow) => [row.name, row.id, row.region ?? '', row.status ?? ''].join(' ');

const given = (value: number | null | undefined): value is number => typeof value === 'number';

/** "used / total unit", or the one value there is with its unit, or "-" with neither. */
export function usageFraction(used: number | null | undefined, total: number | null | undefined, unit: string): string {
  if (given(used) && given(total)) return `${used} / ${total} ${unit}`;
  if (given(used)) return `${used} ${unit}`;
  if (given(total)) return `${total} ${unit}`;
  return '-';
}
