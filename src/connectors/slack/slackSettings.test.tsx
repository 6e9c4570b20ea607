import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { botChange, botChoiceOf, defaultWorkspaceId, isSlackId, normalizeSlackId, slackChannelLabel } from './slackSettings';
import { SlackSettingsPanel } from './SlackSettingsPanel';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(cleanup);

const T = 'team-1';
const mine = { sessionId: 'b1', title: 'Helper', mine: true };
const teammate = { sessionId: 'b9', title: 'Ops', mine: false, ownerName: 'Mia' };

describe('Slack settings decisions', () => {
  it.each([
    [' t01abc ', 'T01ABC', true],
    ['C01-ABC', 'C01-ABC', false],
    ['c01.abc', 'C01.ABC', false],
    ['', '', false],
  ])('%j is sent as %j, valid %s', (typed, sent, valid) => {
    expect(normalizeSlackId(typed)).toBe(sent);
    expect(isSlackId(normalizeSlackId(typed))).toBe(valid);
  });

  it('labels a channel from its own record, else the listed channel, else its id', () => {
    const byId = new Map([['C2', { id: 'C2', name: 'ops', isPrivate: true }]]);
    expect(slackChannelLabel({ id: 'm', slackWorkspaceId: 'T', slackChannelId: 'C1', channel: { name: 'general' } }, byId)).toBe('#general');
    expect(slackChannelLabel({ id: 'm', slackWorkspaceId: 'T', slackChannelId: 'C2' }, byId)).toBe('#ops (private)');
    expect(slackChannelLabel({ id: 'm', slackWorkspaceId: 'T', slackChannelId: 'C3' }, byId)).toBe('C3');
  });

  it('defaults the workspace to the installation, the status unless legacy, then the first mapping', () => {
    const mappings = [{ id: 'm', slackWorkspaceId: 'T9', slackChannelId: 'C1' }];
    expect(defaultWorkspaceId({ slackTeamId: 'T1' }, { slackWorkspaceId: 'T2' }, mappings)).toBe('T1');
    expect(defaultWorkspaceId({}, { slackWorkspaceId: 'T2' }, mappings)).toBe('T2');
    expect(defaultWorkspaceId(null, { slackWorkspaceId: 'T2', legacyGlobal: true }, mappings)).toBe('T9');
    expect(defaultWorkspaceId(null, {}, [])).toBe('');
  });

  it('offers a teammate’s Bot alone, my Bots with "No Bot" when one answers, nothing without Bots', () => {
    const mapping = { id: 'm', slackWorkspaceId: 'T', slackChannelId: 'C' };
    expect(botChoiceOf({ ...mapping, bots: [teammate] }, [mine])).toEqual({ kind: 'teammate', bot: teammate });
    expect(botChoiceOf({ ...mapping, bots: [] }, [])).toEqual({ kind: 'none-possible' });
    expect(botChoiceOf({ ...mapping, bots: [mine] }, [mine])).toEqual({ kind: 'choose', options: [mine], current: mine });
    expect([botChange(mine, 'none'), botChange(null, 'none'), botChange(mine, 'b1'), botChange(mine, 'b2')]).toEqual([{ sessionId: 'b1', enable: false }, null, null, { sessionId: 'b2', enable: true }]);
  });
});

function slackBridge(teamOf: (teamId: string) => { mappings: unknown[] }) {
  return fakeBridgeCall(async (name, ...args) => {
    const teamId = args[0] as string;
    switch (name) {
      case 'peltoListTeamMembers':
        return [{ id: 'me', role: 'ADMINISTRATOR' }];
      case 'peltoGetSlackInstallation':
        return { installation: { slackTeamId: 'T01', slackTeamName: 'Acme' }, oauthAvailable: true };
      case 'peltoGetSlackConnectionStatus':
        return { installed: true, connected: true };
      case 'peltoListSlackChannelMappings':
        return { mappings: teamOf(teamId).mappings, myBots: [] };
      case 'peltoListSlackChannels':
        return { channels: [] };
      default:
        return { mapping: {} };
    }
  });
}

describe('SlackSettingsPanel', () => {
  it('links a channel by its ids in capitals, then empties the channel id and closes the form; a hyphen is refused before sending', async () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => undefined);
    const call = slackBridge(() => ({ mappings: [] }));
    render(<SlackSettingsPanel teamId={T} currentUserId="me" call={call} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Connect a channel' }));
    const form = screen.getByRole('form', { name: 'Link by ID' });
    await waitFor(() => expect((within(form).getByLabelText('Workspace ID') as HTMLInputElement).value).toBe('T01'));
    fireEvent.change(within(form).getByLabelText('Channel ID'), { target: { value: 'C01-ABC' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Link channel' }));
    expect(error).toHaveBeenCalledWith('Invalid Slack ID', 'Workspace and channel IDs must look like T01ABC / C01ABC.');
    fireEvent.change(within(form).getByLabelText('Workspace ID'), { target: { value: ' t01abc ' } });
    fireEvent.change(within(form).getByLabelText('Channel ID'), { target: { value: ' c0100 ' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Link channel' }));
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Link by ID' })).toBeNull());
    expect(call.mock.calls.filter(([name]) => name === 'peltoUpsertSlackChannelMapping')).toEqual([['peltoUpsertSlackChannelMapping', T, { slackWorkspaceId: 'T01ABC', slackChannelId: 'C0100' }]]);
    fireEvent.click(screen.getByRole('button', { name: 'Connect a channel' }));
    expect((screen.getByLabelText('Channel ID') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Workspace ID') as HTMLInputElement).value).toBe(' t01abc ');
    error.mockRestore();
  });

  it('never shows a late reply for the team shown before', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const call = slackBridge((teamId) => ({ mappings: teamId === 'old' ? [{ id: 'x', slackWorkspaceId: 'T1', slackChannelId: 'COLD' }] : [] }));
    const base = call.getMockImplementation();
    call.mockImplementation(async (name, ...args) => {
      if (name === 'peltoListSlackChannelMappings' && args[0] === 'old') await slow;
      return base?.(name, ...args);
    });
    const { rerender } = render(<SlackSettingsPanel teamId="old" currentUserId="me" call={call} />);
    rerender(<SlackSettingsPanel teamId="new" currentUserId="me" call={call} />);
    await screen.findByText('No channels connected yet. A team admin connects one by its ID below.');
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('COLD')).toBeNull();
  });
});
