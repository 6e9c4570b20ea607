import { describe, expect, it } from 'vitest';
import { artifactKindLabel, artifactVersionLines, grantProposalStatusLabel, parseArtifactInput, takeAutoOpen } from './artifacts.js';

const input = (over: Record<string, unknown>) => ({ artifactId: 'report-1', title: ' Report ', kind: 'code', language: ' YAML ', content: 'a: 1', ...over });

describe('artifacts', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a valid artifact', {}, true],
    ['an id with an upper-case letter', { artifactId: 'Report' }, false],
    ['an id of 65 characters', { artifactId: 'a'.repeat(65) }, false],
    ['an id of 64 characters', { artifactId: 'a'.repeat(64) }, true],
    ['an unknown kind', { kind: 'pdf' }, false],
    ['empty content', { content: '' }, false],
    ['a blank title', { title: '  ' }, false],
  ])('%s is an artifact: %s', (_name, over, valid) => {
    expect(parseArtifactInput(input(over)) !== null).toBe(valid);
  });

  it('keeps the title trimmed and the language trimmed in lower case, only for code', () => {
    expect(parseArtifactInput(input({}))).toEqual({ artifactId: 'report-1', title: 'Report', kind: 'code', language: 'yaml', content: 'a: 1' });
    expect(parseArtifactInput(input({ kind: 'markdown' }))?.language).toBeUndefined();
  });

  it.each([
    ['html', undefined, 'Page'],
    ['code', 'sql', 'SQL'],
    ['code', 'yaml', 'Yaml'],
    ['code', undefined, 'Code'],
  ])('labels %s %s as %s', (kind, language, label) => {
    expect(artifactKindLabel(kind, language)).toBe(label);
  });

  it('does not call a proposal that is still proposed "Retired"', () => {
    expect(grantProposalStatusLabel('proposed')).toBe('Proposed');
    expect(grantProposalStatusLabel('executed')).toBe('Applied');
    expect(grantProposalStatusLabel('other')).toBeNull();
  });

  it('opens a version by itself once, and only when it has just finished', () => {
    expect(takeAutoOpen('s:a:1', 1_000, 21_000)).toBe(false);
    expect(takeAutoOpen('s:a:1', 10_000, 21_000)).toBe(true);
    expect(takeAutoOpen('s:a:1', 10_000, 21_000)).toBe(false);
  });
});

describe('artifactVersionLines', () => {
  const call = (id: string, artifactId: string, state: 'output-available' | 'output-error' = 'output-available') => ({ type: 'tool' as const, toolCallId: id, toolName: 'render_artifact', state, input: { artifactId, title: 'T', kind: 'markdown', content: 'x' } });
  it('numbers each artifact’s versions across the conversation, skipping failed calls', () => {
    const lines = artifactVersionLines('s1', [
      { id: 'a1', role: 'assistant', parts: [call('c1', 'notes'), call('c2', 'notes', 'output-error'), call('c3', 'chart')] },
      { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'again' }] },
      { id: 'a2', role: 'assistant', parts: [call('c4', 'notes')] },
    ]);
    expect(lines.get('c4')).toEqual({ sessionId: 's1', artifactId: 'notes', line: [{ toolCallId: 'c1', version: 1 }, { toolCallId: 'c4', version: 2 }] });
    expect(lines.get('c1')).toBe(lines.get('c4'));
    expect(lines.get('c3')?.line).toEqual([{ toolCallId: 'c3', version: 1 }]);
    expect(lines.has('c2')).toBe(false);
  });
});
