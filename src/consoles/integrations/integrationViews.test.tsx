// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageTabContext } from '../../kit';
import { BetterStackView } from './betterstack/BetterStackView';
import { ComplianceTestsView } from './compliance/ComplianceTestsView';
import { HobrixServersList } from './hobrix/HobrixLists';
import { TailscaleDevicesList } from './tailscale/TailscaleDevicesList';
import { betterStackPageRenderer, compliancePageRenderer } from './integrationPages';
import type { ConsolePageProps } from '../kit/consolePage';
import type { WorkspaceScope } from '../../navigation/scope';

const api = vi.hoisted(() => ({
  peltoListBetterStackMonitors: vi.fn(),
  peltoListBetterStackHeartbeats: vi.fn(),
  peltoListBetterStackIncidents: vi.fn(),
  peltoListVantaTests: vi.fn(),
  peltoListSecureframeTests: vi.fn(),
  peltoListTailscaleDevices: vi.fn(),
  peltoListHobrixServers: vi.fn(),
  peltoListTeamConnectors: vi.fn(),
}));
vi.mock('../../api/client', () => ({ api }));

// The table draws the rows in view of its body: give every element a size.
beforeAll(() => void (Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 1000, bottom: 600, width: 1000, height: 600, toJSON: () => ({}) }) as DOMRect));
afterEach(() => (cleanup(), localStorage.clear(), vi.clearAllMocks()));

const common = () => ({ filter: '', refreshKey: 0, onCount: vi.fn(), onLoading: vi.fn() });
const withTick = (tick: number, children: ReactNode) => <PageTabContext.Provider value={{ tabId: 't', refreshKey: 0, pollTick: tick, isActive: true }}>{children}</PageTabContext.Provider>;

describe('BetterStackView', () => {
  it('asks for no uptime list without the Uptime token, and says which token to add', async () => {
    render(<BetterStackView {...common()} teamId="t1" integration={{ id: 'b1', hasTelemetryApiToken: true }} page="monitors" />);
    await screen.findByText('Add an Uptime API token to view monitors.');
    expect([api.peltoListBetterStackMonitors.mock.calls.length, api.peltoListBetterStackHeartbeats.mock.calls.length]).toEqual([0, 0]);
  });

  it('shows a failed incidents load above the empty table', async () => {
    api.peltoListBetterStackIncidents.mockRejectedValue(new Error('Better Stack answered 401'));
    render(<BetterStackView {...common()} teamId="t1" integration={{ id: 'b1', hasUptimeApiToken: true }} page="incidents" />);
    expect((await screen.findByRole('alert')).textContent).toBe('Better Stack answered 401');
    await screen.findByText('No Better Stack incidents found.');
  });

  it('without its integration shows the not-found block and reports no loading', async () => {
    const props = common();
    render(<BetterStackView {...props} teamId="t1" integration={null} page="monitors" />);
    await screen.findByText('Better Stack integration not found.');
    expect([api.peltoListBetterStackMonitors.mock.calls.length, props.onLoading.mock.calls.at(-1)]).toEqual([0, [false]]);
  });
});

describe('ComplianceTestsView', () => {
  const tests = [
    { id: 'vt-1', name: 'MFA enforced', failureDescription: 'Two users without MFA' },
    { id: 'vt-2', name: 'Buckets encrypted' },
  ];
  const view = (filter: string) => <ComplianceTestsView {...common()} filter={filter} teamId="t1" provider="vanta" integrationId="v1" found />;

  it('asks Vanta for the tests needing attention; a second activation closes the panel, and a filter hides it until cleared', async () => {
    api.peltoListVantaTests.mockResolvedValue(tests);
    const { rerender } = render(view(''));
    fireEvent.click(await screen.findByRole('button', { name: 'MFA enforced' }));
    await screen.findByText('Vanta test');
    expect(api.peltoListVantaTests).toHaveBeenCalledWith('t1', 'v1', { status: 'NEEDS_ATTENTION' });
    rerender(view('buckets'));
    await waitFor(() => expect(screen.queryByText('Vanta test')).toBeNull());
    rerender(view(''));
    await screen.findByText('Vanta test');
    fireEvent.click(await screen.findByRole('button', { name: 'MFA enforced' }));
    await waitFor(() => expect(screen.queryByText('Vanta test')).toBeNull());
  });

  it('a test without texts says so; a missing integration makes no call', async () => {
    api.peltoListVantaTests.mockResolvedValue(tests);
    render(view(''));
    fireEvent.click(await screen.findByRole('button', { name: 'Buckets encrypted' }));
    await screen.findByText('No failure details reported by Vanta for this test.');
    cleanup();
    vi.clearAllMocks();
    render(<ComplianceTestsView {...common()} teamId="t1" provider="secureframe" integrationId="gone" found={false} />);
    await screen.findByText('Secureframe integration not found.');
    expect(api.peltoListSecureframeTests).not.toHaveBeenCalled();
  });
});

describe('TailscaleDevicesList', () => {
  const devices = [
    { id: 'd1', name: 'laptop', online: true, addresses: ['100.64.0.1'] },
    { id: 'd2', name: 'printer' },
  ];

  it('a failed poll shows the error block and keeps the last good count; the next tick brings the table back', async () => {
    api.peltoListTailscaleDevices.mockResolvedValueOnce(devices).mockRejectedValueOnce(new Error('tailnet unreachable')).mockResolvedValueOnce(devices);
    const props = common();
    const { rerender } = render(withTick(0, <TailscaleDevicesList {...props} teamId="t1" clientId="c1" />));
    await screen.findByText('laptop');
    rerender(withTick(1, <TailscaleDevicesList {...props} teamId="t1" clientId="c1" />));
    expect((await screen.findByRole('alert')).textContent).toBe('tailnet unreachable');
    expect(props.onCount.mock.calls.at(-1)).toEqual([2]);
    rerender(withTick(2, <TailscaleDevicesList {...props} teamId="t1" clientId="c1" />));
    await screen.findByText('laptop');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a device without addresses has no copy-address item, and an unknown state reads "-" in its drawer', async () => {
    api.peltoListTailscaleDevices.mockResolvedValue(devices);
    render(withTick(0, <TailscaleDevicesList {...common()} teamId="t1" clientId="c1" />));
    fireEvent.contextMenu(await screen.findByText('printer'));
    expect(within(await screen.findByRole('menu')).queryAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Copy name']);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'printer' }));
    const drawer = await screen.findByRole('dialog', { name: 'printer' });
    const value = (label: string) => within(drawer).getByText(label).nextElementSibling?.textContent;
    expect([value('Status'), value('Authorized'), value('Addresses')]).toEqual(['-', '-', '-']);
  });
});

describe('HobrixServersList', () => {
  it('a failed poll after a good one shows the error block and counts 0; the drawer reads false, not "-"', async () => {
    api.peltoListHobrixServers.mockResolvedValueOnce([{ id: 's1', name: 'db-1', isOnline: false, usedMemory: 512 }]).mockRejectedValueOnce(new Error('Hobrix is down'));
    const props = common();
    const { rerender } = render(withTick(0, <HobrixServersList {...props} teamId="t1" hobrixId="h1" />));
    fireEvent.click(await screen.findByRole('button', { name: 'db-1' }));
    const drawer = await screen.findByRole('dialog', { name: 'db-1' });
    const value = (label: string) => within(drawer).getByText(label).nextElementSibling?.textContent;
    expect([value('Online'), value('Memory'), value('Disk')]).toEqual(['false', '512 MiB', '-']);
    rerender(withTick(1, <HobrixServersList {...props} teamId="t1" hobrixId="h1" />));
    expect((await screen.findByRole('alert')).textContent).toBe('Hobrix is down');
    expect(props.onCount.mock.calls.at(-1)).toEqual([0]);
  });
});

describe('the integration page renderer', () => {
  const page = (scope: WorkspaceScope, active: string) =>
    (scope.kind === 'compliance-integration' ? compliancePageRenderer : betterStackPageRenderer)({ ...common(), scope, active, renderActiveNavPage: (_title: string, _icon: unknown, content: ReactNode) => content } as unknown as ConsolePageProps) as ReactNode;

  it('loads a compliance tab before the team’s connections are known, and shows not-found once they lack it', async () => {
    let answer: (value: unknown) => void = () => {};
    api.peltoListTeamConnectors.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.peltoListVantaTests.mockResolvedValue([]);
    render(page({ kind: 'compliance-integration', teamId: 't-found', provider: 'vanta', integrationId: 'v-gone' }, 'compliance.tests'));
    await waitFor(() => expect(api.peltoListVantaTests).toHaveBeenCalledWith('t-found', 'v-gone', { status: 'NEEDS_ATTENTION' }));
    answer({ vanta: [{ id: 'v-other' }] });
    await screen.findByText('Vanta integration not found.');
  });

  it('shows the monitors page of a Better Stack tab on a key it does not know', async () => {
    api.peltoListTeamConnectors.mockResolvedValue({ betterstack: [{ id: 'b1', hasUptimeApiToken: true }] });
    api.peltoListBetterStackMonitors.mockResolvedValue([{ id: 'm1', pronounceableName: 'Shop' }]);
    api.peltoListBetterStackHeartbeats.mockResolvedValue([]);
    render(page({ kind: 'betterstack-integration', teamId: 't-bs', integrationId: 'b1' }, 'betterstack.whatever'));
    await screen.findByText('Shop');
  });
});
