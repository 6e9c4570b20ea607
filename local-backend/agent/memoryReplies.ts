// The scripted agent recalls memories and records one when a message asks it to remember: a
// `memory-provenance` chunk before the answer (two recalled memories, one labelled) and a
// `memory-ingest` chunk after it (one memory recorded, with its details). The backend keeps both
// (`families/chat-cards/memories.ts`), so the cards read them back as stored memories.

export function memoryProvenanceChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bremember/i.test(text)) return [];
  const style = `memory-style-${ids()}`;
  const deploys = `memory-deploys-${ids()}`;
  return [
    {
      type: 'memory-provenance',
      deliveryMode: 'automatic',
      turnKey: `turn-${ids()}`,
      recalledPersonalIds: [style],
      recalledTeamIds: [deploys],
      fetchedIds: [],
      // One label rides along; the other the card reads from the stored memory.
      labels: { [style]: 'Answers stay short' },
      // What the backend keeps of the recalled memories (the part itself carries no texts).
      memories: { [style]: { title: 'Answers stay short', text: 'Keep answers to a few lines.' }, [deploys]: { title: 'Deploys go out on Tuesdays', text: 'Deploys go out on Tuesdays.\nNever on a Friday.' } },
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
