// The status words by which lists filter and the cluster overview groups its cards.

/** A pod status in the bucket the overview counts it in. */
export function podStatusBucket(status: unknown): string {
  const raw = typeof status === 'string' ? status : '';
  const word = raw.toLowerCase();
  if (word === 'running') return 'Running';
  if (word === 'completed' || word === 'succeeded') return 'Completed';
  if (['error', 'crash', 'fail', 'backoff'].some((part) => word.includes(part))) return 'Failed';
  if (['pending', 'creating', 'waiting', 'init'].some((part) => word.includes(part))) return 'Pending';
  return raw;
}

export function rolloutPhase(ready: number, desired: number): string {
  if (desired === 0) return 'Idle';
  return ready >= desired ? 'Running' : 'Progressing';
}

const count = (text: string | undefined): number => {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) ? value : 0;
};

/** The two counts of a ready text "a/b"; a part that is not a number counts as 0. */
export function readyCounts(ready: unknown): { ready: number; desired: number } {
  const [a, b] = String(ready ?? '').split('/');
  return { ready: count(a), desired: count(b) };
}

export function rolloutPhaseOfReadyText(ready: unknown): string {
  const counts = readyCounts(ready);
  return rolloutPhase(counts.ready, counts.desired);
}

export function jobStatusBucket(status: unknown): string {
  const raw = typeof status === 'string' ? status : '';
  const word = raw.toLowerCase();
  if (word.includes('complete') || word === 'succeeded') return 'Completed';
  if (word.includes('fail')) return 'Failed';
  if (word.includes('run') || word.includes('active')) return 'Running';
  return raw;
}

export function cronJobPhase(suspend: unknown): string {
  return suspend === true ? 'Suspended' : 'Scheduled';
}

/** The desired count of a ready text: the number after the slash when finite and not negative. */
export function desiredFromReady(ready: unknown): number {
  const after = String(ready ?? '').split('/')[1];
  const value = Number(after);
  return after !== undefined && after.trim() !== '' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
}
