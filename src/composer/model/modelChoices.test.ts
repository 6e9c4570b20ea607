import { describe, expect, it } from 'vitest';
import { customProviderHost, latestPerFamily, modelChoices, modelChipName, modelListGroups, splitProviderPrefix } from './modelChoices';
import { effortPosition, modelDisplayName, orderedEffortOptions, resolveDefaultEffort } from './modelLabels';

describe('model names', () => {
  it.each([
    ['GPT-5-codex', undefined, 'GPT-5 codex'],
    ['gpt-4.1-mini', undefined, 'gpt-4.1 mini'],
    ['Sonnet', 'Sonnet 4.5 for everyday work', 'Sonnet 4.5'],
    ['Sonnet', 'Fast model', 'Sonnet'],
    ['Model 2', 'Model 2.1', 'Model 2'],
  ])('%s (%s) → %s', (name, description, shown) => {
    expect(modelDisplayName({ name, description })).toBe(shown);
  });

  it('finds the model behind a default entry and names the chip after it', () => {
    const entries = [{ id: 'default', name: 'Default', description: 'Uses opus 4.1' }, { id: 'opus', name: 'Opus 4.1' }, { id: 'sonnet', name: 'Sonnet 4.5' }];
    expect(modelChoices(entries, 'default')).toMatchObject({ current: 'opus', label: 'Opus 4.1' });
    expect(modelChipName({ id: 'm', kind: 'model', name: 'Model', currentValue: 'x/y-1', options: [{ value: 'x/y-1', name: 'acme/Y 1' }] })).toBe('Y 1');
    expect(splitProviderPrefix('/root')).toBe('/root');
  });

  it('keeps the newest model of each family, a bare family word counting as newest', () => {
    const choices = [{ id: 'a', name: 'Opus' }, { id: 'b', name: 'Opus 4.1' }, { id: 'c', name: 'Sonnet 4.5' }];
    const { latest, older } = latestPerFamily(choices);
    expect(latest.map((choice) => choice.id)).toEqual(['a', 'c']);
    expect(older.map((choice) => choice.id)).toEqual(['b']);
  });
});

describe('effort levels', () => {
  it('orders levels low to high and resolves the default', () => {
    const levels = [{ value: 'default', name: 'Default', description: 'medium' }, { value: 'high', name: 'High' }, { value: 'medium', name: 'Medium' }, { value: 'low', name: 'Low' }];
    expect(orderedEffortOptions(levels).map((level) => level.value)).toEqual(['low', 'medium', 'high']);
    expect(orderedEffortOptions([{ value: 'high' }, { value: 'odd' }]).map((level) => level.value)).toEqual(['high', 'odd']);
    expect(resolveDefaultEffort(levels, 'default')).toBe('medium');
    expect(resolveDefaultEffort(levels.slice(0, 2), 'default')).toBe('default');
    expect([effortPosition(4, 2), effortPosition(4, 5), effortPosition(1, 3)]).toEqual([2 / 3, 1, 0]);
  });
});

describe('custom model providers', () => {
  const state = { userId: 'u1', deviceId: 'd1', customProviders: { codex: { baseUrl: 'https://llm.example.com:8443/v1' }, 'claude-code': { baseUrl: 'not a url' } } };

  it.each([
    ['this computer’s Codex', 'local_u1_d1_codex', 'llm.example.com:8443'],
    ['a provider address that does not parse', 'local_u1_d1_claude-code', undefined],
    ['another computer’s runtime', 'local_u1_d2_codex', undefined],
    ['a rented runtime', 'rt-cloud', undefined],
  ])('%s', (_case, runtimeId, host) => {
    expect(customProviderHost(state, runtimeId)).toBe(host);
  });

  it('groups every model under the custom host in family mode, with no older list', () => {
    const choices = [{ id: 'a', name: 'gpt-4.1' }, { id: 'b', name: 'gpt-4.2' }, { id: 'c', name: 'acme/x' }];
    const custom = modelListGroups(choices, false, 'llm.example.com');
    expect(custom.family).toBe(true);
    expect(custom.groups).toEqual([{ name: 'llm.example.com', choices }]);
    expect(custom.older).toEqual([]);
    const plain = modelListGroups(choices, false);
    expect(plain.family).toBe(false);
    expect(plain.groups.map((group) => [group.name, group.choices.map((choice) => choice.id)])).toEqual([['', ['a', 'b']], ['acme', ['c']]]);
  });
});
