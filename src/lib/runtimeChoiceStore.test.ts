import { beforeEach, describe, expect, it } from 'vitest';
import { chooseRuntime, forgetRuntimeChoices, readRuntimeChoice, runtimeChoiceKey, sessionConfigChoice, writeRuntimeChoice } from './runtimeChoiceStore';

function memoryStore(initial: Record<string, string> = {}, failWrites = false) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failWrites) throw new Error('quota');
      values.set(key, value);
    },
    removeItem: (key: string) => void values.delete(key),
  };
}

beforeEach(forgetRuntimeChoices);

describe('runtime choice store', () => {
  it('reads a stored bare id as a choice without settings and writes JSON next', () => {
    const key = runtimeChoiceKey('team-1');
    const store = memoryStore({ [key]: 'rt-old' });
    expect(readRuntimeChoice(key, store)).toEqual({ runtimeId: 'rt-old' });
    chooseRuntime('team-1', 'rt-old', store);
    expect(JSON.parse(store.values.get(key)!)).toEqual({ runtimeId: 'rt-old' });
  });

  it.each([['{"runtimeId":5}'], ['{not json'], ['{"pick":{}}'], ['']])('gives nothing for %s', (text) => {
    expect(readRuntimeChoice(runtimeChoiceKey(null), memoryStore({ 'tavrin.agent.runtimeInstance.personal': text }))).toBeNull();
  });

  it('keeps the settings when the same runtime is chosen again and drops them for another', () => {
    const store = memoryStore();
    const key = runtimeChoiceKey('team-1');
    writeRuntimeChoice(key, { runtimeId: 'rt-1', pick: { model: 'fast' } }, store);
    chooseRuntime('team-1', 'rt-1', store);
    expect(readRuntimeChoice(key, store)).toEqual({ runtimeId: 'rt-1', pick: { model: 'fast' } });
    chooseRuntime('team-1', 'rt-2', store);
    expect(JSON.parse(store.values.get(key)!)).toEqual({ runtimeId: 'rt-2' });
  });

  it('still serves this window when storage refuses the write', () => {
    const store = memoryStore({}, true);
    chooseRuntime('team-2', 'rt-9', store);
    expect(readRuntimeChoice(runtimeChoiceKey('team-2'), store)).toEqual({ runtimeId: 'rt-9' });
  });
});

describe('sessionConfigChoice', () => {
  it('remembers the options that have a value, and nothing for an offline runtime or without one', () => {
    const options = [
      { kind: 'model', currentValue: 'big' },
      { kind: 'effort', currentValue: '' },
      { kind: 'fast', currentValue: 'on' },
    ];
    expect(sessionConfigChoice('rt-1', { status: 'ready', options })).toEqual({ runtimeId: 'rt-1', pick: { model: 'big', fast: 'on' } });
    expect(sessionConfigChoice('rt-1', { status: 'offline', options })).toBeNull();
    expect(sessionConfigChoice(null, { status: 'ready', options })).toBeNull();
    expect(sessionConfigChoice('rt-1', null)).toBeNull();
  });
});
