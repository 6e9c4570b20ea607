// CPU in millicores and memory in bytes, as the lists show them.
export function formatCpu(millicores: number | null | undefined): string {
  if (millicores === null || millicores === undefined || !Number.isFinite(millicores)) return '–';
  if (millicores >= 1000) return `${Number((millicores / 1000).toFixed(2))}`;
  return `${Math.round(millicores)}m`;
}

const UNITS = ['', ' Ki', ' Mi', ' Gi', ' Ti'];

export function formatMemory(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || !Number.isFinite(bytes)) return '–';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${unit === 0 ? Math.round(value) : Number(value.toFixed(value >= 10 ? 0 : 1))}${UNITS[unit]}`;
}
