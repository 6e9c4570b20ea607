import { describe, expect, it } from 'vitest';
import { webhookForm, webhookMissingDetails, webhookPayload, type WebhookRecord } from './webhookForm';

const hook: WebhookRecord = { id: 'w1', name: 'Ops', url: 'https://hooks.example.com/a', events: ['task.reported'], headers: ['Authorization', 'X-Team'], enabled: true };

describe('a webhook save', () => {
  it('sends both header names after a value was typed for one of them', () => {
    const form = webhookForm(hook);
    const edited = { ...form, headers: [{ ...form.headers[0], value: 'Bearer t' }, form.headers[1]] };
    expect(webhookPayload(edited, hook.url).headers).toEqual([{ name: 'Authorization', value: 'Bearer t' }, { name: 'X-Team' }]);
  });

  it('sends no stored header to a new address', () => {
    expect(webhookPayload({ ...webhookForm(hook), url: ' https://elsewhere.example.com ' }, hook.url)).toMatchObject({ url: 'https://elsewhere.example.com', headers: [] });
  });

  it.each([
    ['an http address', { url: 'http://hooks.example.com/a' }, true],
    ['no event', { events: [] }, true],
    ['no name', { name: '  ' }, true],
    ['a name, an https address and an event', {}, false],
  ])('%s: missing details %s', (_case, change, missing) => {
    expect(webhookMissingDetails(webhookPayload({ ...webhookForm(hook), ...change }, hook.url))).toBe(missing);
  });

  it('starts a new webhook with https:// and "Reply finished" only', () => {
    expect(webhookForm('new')).toEqual({ name: '', url: 'https://', events: ['session.turn.completed'], headers: [] });
  });
});
