import { describe, expect, it } from 'vitest';
import { baseUrlMessage, customProviderPayload, isIncomplete, keepsSavedKey, providerEntry, resourceMessage } from './customProviderEntry';

const REFUSAL = 'The base URL must use https://, or http:// to this computer.';

describe('custom provider entry', () => {
  it.each([
    ['http', null],
    ['https:/', null],
    ['', null],
    ['http://gateway.example.com', REFUSAL],
    ['https://user@gateway.example.com', REFUSAL],
    ['ftp://gateway.example.com', REFUSAL],
    ['http://127.0.0.1:8080/v1', null],
    ['https://gateway.example.com/v1', null],
  ])('base URL %j gives %j', (text, message) => expect(baseUrlMessage(text)).toBe(message));

  it.each([
    ['acme-openai', true],
    ['a', false],
    ['acme-openai.openai.azure.com', false],
  ])('resource %j passes: %s', (name, passes) => expect(resourceMessage(name) === null).toBe(passes));

  it('makes an Azure entry from saved settings and sends it back the same', () => {
    const entry = providerEntry({ baseUrl: 'https://acme-openai.openai.azure.com', models: ['gpt-dep', 'mini'], type: 'azure' });
    expect(entry).toMatchObject({ kind: 'azure', resource: 'acme-openai', baseUrl: '', models: 'gpt-dep\nmini', apiKey: null });
    expect(isIncomplete(entry)).toBe(false);
    expect(customProviderPayload({ ...entry, models: ' gpt-dep \n\nmini' })).toEqual({ baseUrl: 'https://acme-openai.openai.azure.com', models: ['gpt-dep', 'mini'], type: 'azure' });
  });

  it('keeps the saved key only while the address stays on its origin', () => {
    const entry = providerEntry({ baseUrl: 'https://gw.example.com/v1', models: [] });
    expect(keepsSavedKey(entry)).toBe(true);
    expect(keepsSavedKey({ ...entry, baseUrl: 'https://gw.example.com/v2' })).toBe(true);
    expect(keepsSavedKey({ ...entry, baseUrl: 'https://other.example.com/v1' })).toBe(false);
    expect(customProviderPayload({ ...entry, apiKey: ' sk-1 ' })).toMatchObject({ apiKey: 'sk-1' });
  });
});
