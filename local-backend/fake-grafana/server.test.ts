import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DASHBOARDS } from './fixtures.js';
import { startFakeGrafana, type FakeGrafana } from './server.js';

// The stand-in Grafana's answers to the demo's chart dashboard: each panel's queries give frames
// its renderer draws real values from.

interface Frame {
  schema: { refId: string; fields: Array<{ name: string; type: string; labels?: Record<string, string> }> };
  data: { values: unknown[][] };
}
interface Panel {
  type: string;
  datasource: unknown;
  targets: Array<{ refId: string; expr: string }>;
}

describe('the stand-in Grafana', () => {
  let grafana: FakeGrafana;
  beforeAll(async () => void (grafana = await startFakeGrafana()));
  afterAll(() => grafana?.close());

  const panels = (DASHBOARDS.find((entry) => entry.uid === 'traffic-mix')!.json as { panels: Panel[] }).panels;
  async function frames(type: string): Promise<Frame[]> {
    const panel = panels.find((entry) => entry.type === type)!;
    const queries = panel.targets.map((target) => ({ ...target, expr: target.expr.replace('$__rate_interval', '1m'), datasource: panel.datasource }));
    const to = Date.now();
    const answer = await fetch(`${grafana.url}/api/ds/query`, { method: 'POST', headers: { authorization: `Bearer ${grafana.token}` }, body: JSON.stringify({ from: to - 3_600_000, to, queries }) });
    expect(answer.status).toBe(200);
    const { results } = (await answer.json()) as { results: Record<string, { frames: Frame[] }> };
    return Object.values(results).flatMap((result) => result.frames);
  }
  const lastValue = (frame: Frame) => frame.data.values[1].at(-1) as number;

  it('holds a bar chart, a bar gauge, a pie chart and a heatmap on the searched dashboards', async () => {
    const search = (await (await fetch(`${grafana.url}/api/search`, { headers: { authorization: `Bearer ${grafana.token}` } })).json()) as Array<{ uid: string }>;
    expect(search.map((entry) => entry.uid)).toContain('traffic-mix');
    expect(panels.map((panel) => panel.type).sort()).toEqual(['barchart', 'bargauge', 'heatmap', 'piechart']);
  });

  it('answers each job’s series labelled with its job and at its own level, so bars and slices differ', async () => {
    const jobs = await frames('barchart');
    expect(jobs.map((frame) => frame.schema.fields[1].labels?.job)).toEqual(['api', 'web', 'worker']);
    const levels = jobs.map(lastValue);
    expect(new Set(levels).size).toBe(3);
    for (const level of levels) expect(level).toBeGreaterThan(0);
  });

  it('answers a latency bucket per bound, labelled with its `le` and cumulative, so every heatmap cell is above 0', async () => {
    const buckets = await frames('heatmap');
    expect(buckets.map((frame) => frame.schema.fields[1].labels?.le)).toEqual(['0.05', '0.1', '0.25', '0.5', '+Inf']);
    const counts = buckets.map(lastValue);
    for (let index = 1; index < counts.length; index++) expect(counts[index]).toBeGreaterThan(counts[index - 1]);
  });
});
