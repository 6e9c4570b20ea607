// The usage scores of the shown memories, merged by id as they come; failures leave "—".
import { useEffect, useState } from 'react';
import type { MemoryScore } from '../../bridge/contracts/index';
import { api } from '../api/client';

export function useMemoryScores(teamId: string, ids: readonly string[]): Record<string, MemoryScore> {
  const [scores, setScores] = useState<Record<string, MemoryScore>>({});
  const key = ids.join(',');
  useEffect(() => {
    if (!key) return;
    let live = true;
    api.agentGetMemoryScorecard(teamId, key.split(',')).then(
      ({ scores: got }) => {
        if (live) setScores((held) => ({ ...held, ...got }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [teamId, key]);
  return scores;
}
