import { describe, expect, it } from 'vitest';
import { rememberedPickConfig } from './newChatSettingsChoice';

describe('rememberedPickConfig', () => {
  const options = [
    { id: 'model-id', kind: 'model', currentValue: 'small', options: [{ value: 'small' }, { value: 'big' }] },
    { id: 'effort-id', kind: 'effort', currentValue: 'low', options: [{ value: 'low' }, { value: 'high' }] },
    { id: 'fast-id', kind: 'fast', currentValue: 'off' },
  ];

  it('maps the remembered kinds to the options that differ and still offer the value', () => {
    expect(rememberedPickConfig({ model: 'big', effort: 'low', fast: 'on' }, options)).toEqual({ 'model-id': 'big', 'fast-id': 'on' });
    // A model the runtime no longer offers is left as it is.
    expect(rememberedPickConfig({ model: 'retired' }, options)).toBeNull();
  });

  it('gives nothing when everything already matches or nothing is remembered', () => {
    expect(rememberedPickConfig({ model: 'small' }, options)).toBeNull();
    expect(rememberedPickConfig(undefined, options)).toBeNull();
  });
});
