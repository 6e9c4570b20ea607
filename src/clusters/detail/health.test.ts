import { describe, expect, it } from 'vitest';
import { generationText, podHealthTitle, statusWithReadyTone, summarizeWorkload, workloadHealthTitle, workloadHealthTone } from './health';
import { detailTabsFor, initialDetailTab } from './targetKeys';

const t = (text: string) => text;

describe('pod health', () => {
  it.each([
    ['Running', '2/2', 'success', 'Healthy and ready'],
    ['Running', '1/2', 'warning', 'Still converging'],
    ['Running', '0/2', 'error', 'Needs attention'],
    ['Running', '0/0', 'neutral', 'Running'],
    ['Completed', '0/1', 'neutral', 'Completed'],
    ['CrashLoopBackOff', '0/1', 'error', 'Needs attention'],
  ])('%s with %s reads %s "%s"', (status, ready, tone, title) => {
    const got = statusWithReadyTone(status, ready);
    expect(got).toBe(tone);
    expect(podHealthTitle(got, status, t)).toBe(title);
  });
});

const deployment = (spec: string, status: string, metadata = '') => `apiVersion: apps/v1
kind: Deployment
metadata:
  name: web
  namespace: demo
${metadata}spec:
${spec}status:
${status}`;

describe('workload health', () => {
  const health = (yaml: string, kind = 'Deployment') => {
    const summary = summarizeWorkload(yaml, { kind, namespace: 'demo' });
    const tone = workloadHealthTone(summary);
    return { summary, tone, title: workloadHealthTitle(summary, tone, t) };
  };

  it.each([
    ['replicas 0', deployment('  replicas: 0\n', '  readyReplicas: 0\n'), 'Scaled to zero'],
    ['no counters at all', deployment('  selector: {}\n', '  {}\n'), 'Capacity unavailable'],
    ['3/3 ready', deployment('  replicas: 3\n', '  readyReplicas: 3\n'), 'Fully available'],
    [
      '3/3 ready with ReplicaFailure True',
      deployment('  replicas: 3\n', '  readyReplicas: 3\n  conditions:\n    - type: ReplicaFailure\n      status: "True"\n'),
      'Capacity unavailable',
    ],
    ['1/3 ready', deployment('  replicas: 3\n', '  readyReplicas: 1\n'), 'Rollout still converging'],
  ])('%s reads "%s"', (_, yaml, title) => {
    expect(health(yaml).title).toBe(title);
  });

  it('tones conditions: Progressing False and a Deadline reason are errors', () => {
    const { summary } = health(
      deployment('  replicas: 1\n', '  conditions:\n    - type: Progressing\n      status: "False"\n    - type: Available\n      status: "True"\n      reason: ProgressDeadlineExceeded\n'),
    );
    expect(summary.conditions.map((chip) => [chip.label, chip.tone])).toEqual([
      ['Progressing: False', 'error'],
      ['Available: True', 'error'],
    ]);
  });

  it.each([
    ['a Complete condition', 'spec:\n  completions: 1\nstatus:\n  conditions:\n    - type: Complete\n      status: "True"\n', 'Run completed', 'neutral'],
    ['failed attempts with one active', 'spec: {}\nstatus:\n  failed: 2\n  active: 1\n', 'Run in progress', 'warning'],
    ['spec.suspend', 'spec:\n  suspend: true\n', 'Run suspended', 'neutral'],
  ])('a Job with %s reads "%s"', (_, body, title, tone) => {
    const got = health(`kind: Job\n${body}`, 'Job');
    expect([got.title, got.tone]).toEqual([title, tone]);
  });

  it('reads a DaemonSet without desiredNumberScheduled as scaled to zero, and a ReplicaSet counts status.replicas', () => {
    expect(health('kind: DaemonSet\nstatus: {}\n', 'DaemonSet').title).toBe('Scaled to zero');
    expect(health('kind: ReplicaSet\nspec:\n  replicas: 2\nstatus:\n  replicas: 2\n', 'ReplicaSet').summary.updated).toBe(2);
  });

  it('writes generation 5 observed 4 as 4/5, and none as -', () => {
    expect(generationText(health(deployment('  replicas: 1\n', '  observedGeneration: 4\n', '  generation: 5\n')).summary)).toBe('4/5');
    expect(generationText(health(deployment('  replicas: 1\n', '  {}\n')).summary)).toBe('-');
  });

  it('falls back to the target and the defaults for text that does not parse', () => {
    const { summary } = health('::: not yaml [', 'Deployment');
    expect(summary).toMatchObject({ kind: 'Deployment', namespace: 'demo', apiVersion: '-', desired: 1, ready: 0, serviceAccount: 'default' });
  });

  it('writes selector expressions with and without values', () => {
    const { summary } = health(
      deployment('  selector:\n    matchLabels:\n      app: web\n    matchExpressions:\n      - key: tier\n        operator: In\n        values: [a, b]\n      - key: canary\n        operator: Exists\n', '  {}\n'),
    );
    expect(summary.selector.map((chip) => chip.label)).toEqual(['app: web', 'tier In (a, b)', 'canary Exists']);
  });
});

describe('detail tabs', () => {
  it.each([
    ['Service', 'Terminal', 'Overview'],
    ['CronJob', 'Logs', 'Overview'],
    ['Pod', 'Terminal', 'Terminal'],
    ['Deployment', 'Logs', 'Logs'],
    ['Node', 'Logs', 'Overview'],
  ])('a %s opened on %s shows %s', (kind, initialTab, tab) => {
    expect(initialDetailTab({ kind, initialTab })).toBe(tab);
  });

  it('gives each kind its tabs in order', () => {
    expect(detailTabsFor('Pod')).toEqual(['Overview', 'Logs', 'Terminal', 'YAML', 'Events']);
    expect(detailTabsFor('Node')).toEqual(['Overview', 'Terminal', 'YAML', 'Events']);
    expect(detailTabsFor('Job')).toEqual(['Overview', 'Logs', 'YAML', 'Events']);
    expect(detailTabsFor('ConfigMap')).toEqual(['Overview', 'YAML', 'Events']);
  });
});
