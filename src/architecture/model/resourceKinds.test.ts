import { describe, expect, it } from 'vitest';
import { archNodeKindForResource, archResourceLabel } from './resourceKinds';

describe('linked node kinds', () => {
  it.each([
    ['github-repo', 'code'],
    ['plan', 'abstract'],
    ['agent-session', 'abstract'],
    ['aws-account', 'cloud'],
    ['k8s-resource', 'cloud'],
  ])('a %s link makes the node %s', (type, kind) => {
    expect(archNodeKindForResource({ type })).toBe(kind);
  });

  it.each([
    [{ type: 'k8s-resource', kind: 'Deployment' }, 'kubernetes · Deployment'],
    [{ type: 'cluster' }, 'kubernetes · cluster'],
    [{ type: 'aws-account' }, 'aws · account'],
    [null, null],
  ])('labels %o as %s', (resource, label) => {
    expect(archResourceLabel(resource)).toBe(label);
  });
});
