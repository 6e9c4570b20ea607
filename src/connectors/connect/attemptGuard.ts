// The attempt numbers of a connect dialog: only the newest attempt's answer is applied, and
// closing moves the number on so a late answer counts for nothing.

export interface AttemptGuard {
  /** Starts an attempt; its number. */
  begin(): number;
  isCurrent(attempt: number): boolean;
  /** Drops whatever attempt is pending. */
  drop(): void;
}

export function createAttemptGuard(): AttemptGuard {
  let current = 0;
  return {
    begin: () => ++current,
    isCurrent: (attempt) => attempt === current,
    drop: () => void (current += 1),
  };
}
