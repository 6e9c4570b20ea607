// The ids of a computer's personal runtimes, one per device and provider.

/** A personal runtime of a computer: `local_<owner>_<device>_<provider>`, segments without underscores. */
export function parsePersonalRuntimeId(runtimeId: unknown): { ownerId: string; deviceId: string; provider: string } | null {
  if (typeof runtimeId !== 'string') return null;
  const match = /^local_([^_]+)_([^_]+)_([^_]+)$/.exec(runtimeId);
  return match ? { ownerId: match[1], deviceId: match[2], provider: match[3] } : null;
}

export function personalRuntimeId(ownerId: string, deviceId: string, provider: string): string {
  return `local_${ownerId}_${deviceId}_${provider}`;
}
