import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserContext } from '../../runtimes';
import { fillTemplate, settingsChangeTitle, TimelineEventRow, withActor, type TimelineEvent } from './timeline';

afterEach(cleanup);

const AT = '2026-03-01T10:00:00.000Z';
const ana = { id: 'ana', name: 'Ana' };
const bo = { id: 'bo', name: 'Bo' };
const viewer = { id: 'ana', email: 'a@x', name: 'Ana', username: 'ana' };

function row(event: Partial<TimelineEvent>, extra: { teamId?: string; open?: (path: string) => void } = {}) {
  const wrap = (children: ReactNode) => <CurrentUserContext.Provider value={viewer}>{children}</CurrentUserContext.Provider>;
  render(wrap(<TimelineEventRow event={{ kind: 'x', at: AT, text: 'backend text', ...event }} teamId={extra.teamId} onOpenTavrinLink={extra.open} />));
  return document.querySelector('[data-timeline-row]')!;
}

/** The row's words, without the chips' pictures. */
function words(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[data-chip-avatar]').forEach((avatar) => avatar.remove());
  return copy.textContent ?? '';
}

describe('timeline rows', () => {
  it.each([
    ['no actor', { kind: 'participant_invited' }, 'backend text'],
    ['a move without a destination falls through to the text', { kind: 'runtime_moved', actor: ana, from: { label: 'Old' } }, 'backend text'],
    ['invited', { kind: 'participant_invited', actor: ana, target: bo }, 'Ana invited Bo into this task'],
    ['left', { kind: 'participant_left', actor: ana, target: ana }, 'Ana left this task'],
    ['removed', { kind: 'participant_removed', actor: ana, target: bo }, 'Ana removed Bo from this task'],
    ['moved', { kind: 'runtime_moved', actor: ana, from: { label: 'Old' }, to: { label: 'New' }, retrying: true }, 'Ana moved this task from Old to New · Retrying on New'],
    ['moved for a reason, with picks', { kind: 'runtime_moved', actor: ana, from: { label: 'Old' }, to: { label: 'New' }, reason: 'quota', picks: [{ setting: 'model', to: { value: 'm1', name: 'Model One' } }, { setting: 'fast', to: { value: 'on' } }] }, 'Old was low on usage, so this task moved to New· Model One · fast mode on'],
    ['fallback with nothing skipped', { kind: 'runtime_fallback_stopped', actor: ana }, 'No fallback runtime could take over'],
    ['fallback with skipped runtimes', { kind: 'runtime_fallback_stopped', actor: ana, skipped: [{ label: 'A', reason: 'offline' }, { label: 'B', reason: 'quota' }] }, 'No fallback runtime could take over (A: offline, B: quota)'],
    ['one setting without a from', { kind: 'settings_changed', by: { type: 'person', name: 'Ana' }, settings: [{ setting: 'model', to: { value: 'm2' } }] }, 'Ana changed the model to m2'],
    ['two settings', { kind: 'settings_changed', by: { type: 'tavrin' }, settings: [{ setting: 'model', to: { name: 'Big' } }, { setting: 'effort', from: { value: 'low' }, to: { value: 'high' } }] }, 'Tavrin changed the model to Big and effort to High'],
    ['a model named by its id', { kind: 'settings_changed', by: { type: 'tavrin' }, settings: [{ setting: 'model', to: { value: 'gpt-5-codex' } }, { setting: 'effort', to: { value: 'ultra', name: 'Ultra' } }] }, 'Tavrin changed the model to gpt-5 codex and effort to Ultra'],
    ['initial values', { kind: 'settings_changed', form: 'set', by: { type: 'runtime', label: 'Box' }, settings: [{ setting: 'model', to: { name: 'Big' } }, { setting: 'fast', to: { value: 'on' } }] }, 'Box set Big · fast mode on'],
    ['fast mode off', { kind: 'settings_changed', by: { type: 'task', title: 'Nightly', provider: 'x' }, settings: [{ setting: 'fast', to: { value: 'off' } }] }, 'Nightly(a Task) turned fast mode off'],
  ])('%s', (_name, event, text) => expect(words(row(event))).toBe(text));

  it('a fork by the viewer opens the fork; one by someone else, or without a fork id, offers nothing', () => {
    const open = vi.fn();
    row({ kind: 'conversation_forked', actor: ana, forkSessionId: 's9' }, { teamId: 't1', open });
    screen.getByRole('button', { name: 'Open' }).click();
    expect(open.mock.calls[0][0]).toMatch(/\/teams\/t1\/agent\/s9$/);
    cleanup();
    expect(words(row({ kind: 'conversation_forked', actor: bo, forkSessionId: 's9' }, { teamId: 't1', open }))).toBe('Bo forked this conversation');
    cleanup();
    expect(row({ kind: 'message_edited', actor: ana }, { teamId: 't1', open }).querySelector('button')).toBeNull();
  });

  it('the fallback row’s hover text is the backend’s text; a settings row lists the changes and the client', () => {
    expect(row({ kind: 'runtime_fallback_stopped', actor: ana }).getAttribute('title')).toBe('backend text');
    const title = settingsChangeTitle({ kind: 'settings_changed', at: AT, text: '', actingFor: 'Cy', client: 'ios', settings: [{ setting: 'effort', from: { value: 'low' }, to: { value: 'high' } }, { setting: 'model' }] }, 'TIME');
    expect(title).toBe('TIME\nEffort: Low → High\nModel: Default\nActing for Cy\nTavrin for iOS');
    expect(settingsChangeTitle({ kind: 'settings_changed', at: AT, text: '', client: 'fridge' }, 'T')).toBe('T\nfridge');
    expect(settingsChangeTitle({ kind: 'settings_changed', at: AT, text: '', via: 'slack' }, 'T')).toBe('T\nvia slack');
  });

  it('placeholders without values stay as written; the actor goes where the template puts it', () => {
    render(<div data-testid="t">{fillTemplate('{actor} invited {target}', { target: 'Bo' })}</div>);
    expect(screen.getByTestId('t').textContent).toBe('{actor} invited Bo');
    cleanup();
    render(<div data-testid="t">{withActor('Geändert von {actor}', <b>Ana</b>)}</div>);
    expect(screen.getByTestId('t').lastChild?.previousSibling?.textContent).toBe('Ana');
    expect(screen.getByTestId('t').firstChild?.textContent).toBe('Geändert von ');
  });
});
