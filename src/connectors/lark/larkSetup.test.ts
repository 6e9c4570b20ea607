import { describe, expect, it } from 'vitest';
import { isLarkAppId, larkAppPageUrl, larkScopesJson, pairCodeExpiryText } from './larkSetup';

const NOW = Date.parse('2026-05-01T10:00:00Z');
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('Lark setup', () => {
  it.each([
    [' cli_A1b2 ', true],
    ['cli_a1-b2', false],
    ['app_a1', false],
    ['cli_', false],
  ])('the app id %j is valid: %s', (id, valid) => expect(isLarkAppId(id)).toBe(valid));

  it('links the app’s own page once an id is typed, the console’s app list before, in the platform’s language', () => {
    expect(larkAppPageUrl('feishu', '', 'auth')).toBe('https://open.feishu.cn/app?lang=zh-CN');
    expect(larkAppPageUrl('larksuite', ' cli_a1 ', 'event')).toBe('https://open.larksuite.com/app/cli_a1/event?lang=en-US');
  });

  it('asks for the five tenant scopes and no user scope', () => {
    expect(JSON.parse(larkScopesJson).scopes.tenant).toHaveLength(5);
    expect(JSON.parse(larkScopesJson).scopes.user).toEqual([]);
  });

  it.each([
    [90, 'Expires in 2 minutes.'],
    [30, 'Expires in under a minute.'],
    [-1, 'Expired.'],
    [600, 'Expires in 10 minutes.'],
  ])('a code %i s ahead: %s', (seconds, text) => expect(pairCodeExpiryText(at(seconds), NOW)).toBe(text));
});
