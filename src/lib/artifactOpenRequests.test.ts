import { describe, expect, it, vi } from 'vitest';
import { requestArtifactOpen, subscribeArtifactOpenRequests, takePendingArtifactOpen } from './artifactOpenRequests';

describe('artifact open requests', () => {
  it('waits for the artifact’s versions, gives the asked version only when it exists, and is taken once', () => {
    const listener = vi.fn();
    const stop = subscribeArtifactOpenRequests(listener);
    requestArtifactOpen('s1', 'report', 3);
    requestArtifactOpen('s1', 'chart');
    expect(listener).toHaveBeenCalledTimes(2);
    const known: Record<string, number[]> = { chart: [1, 2] };
    expect(takePendingArtifactOpen('s1', (id) => known[id])).toEqual({ artifactId: 'chart', version: null });
    expect(takePendingArtifactOpen('s1', (id) => known[id])).toBeNull();
    known.report = [1, 2];
    expect(takePendingArtifactOpen('s1', (id) => known[id])).toEqual({ artifactId: 'report', version: null });
    requestArtifactOpen('s1', 'report', 2);
    expect(takePendingArtifactOpen('s1', (id) => known[id])).toEqual({ artifactId: 'report', version: 2 });
    expect(takePendingArtifactOpen('s1', (id) => known[id])).toBeNull();
    stop();
    requestArtifactOpen('s2', 'x');
    expect(listener).toHaveBeenCalledTimes(3);
    expect(takePendingArtifactOpen('other', () => [1])).toBeNull();
  });
});
