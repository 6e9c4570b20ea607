import { describe, expect, it } from 'vitest';
import type { UiMessage } from '../records';
import { artifactFileName, artifactHighlightLanguage, artifactMediaType, chartIdHash, codeFence, collectArtifactVersions, isChartPayload, readChartPayload } from './artifactVersions';

const chart = { type: 'bar', title: ' Deploys ', xKey: 'day', series: [{ key: 'count' }], data: [{ day: 'Mon', count: 3 }, { day: 'Tue', count: null }] };
const tool = (toolCallId: string, toolName: string, fields: Record<string, unknown>) => ({ type: 'tool', toolCallId, toolName, state: 'output-available', input: {}, ...fields });
const reply = (...parts: unknown[]) => ({ id: `m${parts.length}`, role: 'assistant', parts }) as unknown as UiMessage;

describe('charts', () => {
  it.each([
    ['a valid chart with a null value', chart, true],
    ['rows without the x field', { ...chart, data: [{ count: 1 }] }, false],
    ['a text in a series', { ...chart, data: [{ day: 'Mon', count: '3' }] }, false],
    ['no series', { ...chart, series: [] }, false],
    ['another type', { ...chart, type: 'pie' }, false],
  ])('%s', (_what, value, valid) => {
    expect(isChartPayload(value)).toBe(valid);
  });

  it('reads a chart given as JSON text, and nothing from broken text', () => {
    expect(readChartPayload(JSON.stringify(chart))).toEqual(chart);
    expect(readChartPayload('{"type":')).toBeUndefined();
  });

  it('hashes with 32-bit FNV-1a in base 36', () => {
    expect(chartIdHash('')).toBe((2166136261).toString(36));
    expect(chartIdHash('a')).toBe((0xe40c292c).toString(36));
  });
});

describe('artifact versions', () => {
  it('numbers versions per id in message order, skipping failed calls and reading charts from output, else input', () => {
    const page = (id: string, content: string) => ({ artifactId: id, title: 'Report', kind: 'html', content });
    const messages = [
      reply(tool('t1', 'render_artifact', { input: page('report', '<p>1</p>'), startedAt: 5 }), tool('t2', 'render_chart', { output: JSON.stringify(chart), completedAt: 9 })),
      reply(tool('t3', 'render_artifact', { input: page('report', '<p>2</p>'), state: 'output-error' }), tool('t4', 'render_chart', { output: 'broken', input: chart })),
      reply(tool('t5', 'render_artifact', { input: page('report', '<p>3</p>') }), tool('t6', 'bash', { input: page('other', 'x') })),
    ];
    const versions = collectArtifactVersions(messages);
    expect(versions.get('report')?.map((entry) => [entry.toolCallId, entry.version, entry.content, entry.createdAt])).toEqual([
      ['t1', 1, '<p>1</p>', 5],
      ['t5', 2, '<p>3</p>', undefined],
    ]);
    const chartId = `chart-${chartIdHash(JSON.stringify(chart))}`;
    // Two identical charts are two versions of one artifact.
    expect(versions.get(chartId)?.map((entry) => [entry.toolCallId, entry.version, entry.title, entry.kind, entry.createdAt])).toEqual([
      ['t2', 1, 'Deploys', 'chart', 9],
      ['t4', 2, 'Deploys', 'chart', undefined],
    ]);
    expect([...versions.keys()]).toHaveLength(2);
  });

  it.each([
    [{ title: 'Résumé Final!', kind: 'html' }, 'resume-final.html'],
    [{ title: '', kind: 'markdown' }, 'artifact.md'],
    [{ title: '  My__infra   plan ', kind: 'code', language: 'hcl' }, 'my-infra-plan.tf'],
    [{ title: 'Build image', kind: 'code', language: 'dockerfile' }, 'Dockerfile'],
    [{ title: 'Notes', kind: 'code' }, 'notes.txt'],
    [{ title: 'Query', kind: 'code', language: 'sql' }, 'query.sql'],
    [{ title: 'Sales', kind: 'chart' }, 'sales.json'],
  ] as const)('names %o %s', (artifact, name) => {
    expect(artifactFileName(artifact)).toBe(name);
  });

  it('gives the highlight language, media type and a fence longer than any backtick run', () => {
    expect([artifactHighlightLanguage('svg'), artifactHighlightLanguage('code', 'go'), artifactHighlightLanguage('code')]).toEqual(['xml', 'go', 'text']);
    expect([artifactMediaType('svg'), artifactMediaType('chart'), artifactMediaType('code')]).toEqual(['image/svg+xml', 'application/json', 'text/plain']);
    expect(codeFence('a `````b', 'md')).toBe('``````md\na `````b\n``````');
    expect(codeFence('plain')).toBe('```\nplain\n```');
  });
});
