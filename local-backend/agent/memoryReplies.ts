// The scripted agent recalls memories and records one when a message asks it to remember: a
// `memory-provenance` chunk before the answer (two recalled memories, labelled) and a
// `memory-ingest` chunk after it (one memory recorded, with its details).

export function memoryProvenanceChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bremember/i.test(text)) return [];
  return [
    {
      type: 'memory-provenance',
      deliveryMode: 'automatic',
      turnKey: `turn-${ids()}`,
      recalledPersonalIds: ['memory-style'],
      recalledTeamIds: ['memory-deploys'],
      fetchedIds: [],
      labels: { 'memory-style': 'Answers stay short', 'memory-deploys': 'Deploys go out on Tuesdays' },
    },
  ];
}

export function memoryIngestChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bremember/i.test(text)) return [];
  const now = new Date().toISOString();
  return [
    {
      type: 'memory-ingest',
      eventId: `ingest-${ids()}`,
      status: 'ok',
      jobStatus: 'succeeded',
      memoriesCreated: 1,
      memories: [{ id: `memory-${ids()}`, type: 'fact', scopes: ['team'], categories: [], title: 'The cache is rebuilt every night', text: 'The scripted agent was asked to remember this.', createdAt: now, updatedAt: now }],
    },
  ];
}
