import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ boxListDevices: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
import type { DashboardPanel, PanelOutput, PanelSnapshot } from '../../../bridge/contracts/index';
import { samplePanelScripts } from '../model/records';
import { NoRuntimeNotice, PanelBody } from './PanelBody';
import { canSavePanelDraft } from './PanelEditor';
import { PanelOutputView } from './PanelOutputView';

afterEach(cleanup);

const snapshot = (status: PanelSnapshot['status'], extra: Partial<PanelSnapshot> = {}): PanelSnapshot => ({ id: status, status, scriptVersion: 1, requestedAt: '', ...extra });
const panel = (extra: Partial<DashboardPanel>): DashboardPanel => ({ id: 'p', title: 'P', kind: 'scalar', code: '', ...extra });
const scalar: PanelOutput = { kind: 'scalar', title: 'Spend', value: 5, deltaPct: 0 };

describe('panel outputs', () => {
  it.each([
    ['a chart with no series', { kind: 'chart', type: 'line', title: 'x', xKey: 'd', series: [], data: [{ d: 1 }] }],
    ['a chart with a text value', { kind: 'chart', type: 'bar', title: 'x', xKey: 'd', series: [{ key: 'v' }], data: [{ d: 1, v: 'high' }] }],
  ])('refuses %s', (_what, output) => {
    render(<PanelOutputView output={output as PanelOutput} />);
    expect(screen.getByText('Chart output could not be rendered.')).toBeTruthy();
  });

  it('shows a zero delta without an arrow', () => {
    const { container } = render(<PanelOutputView output={scalar} />);
    expect(container.textContent).toContain('0.0%');
    expect(container.textContent).not.toMatch(/[▲▼]/u);
  });
});

describe('panel bodies', () => {
  it.each([
    ['a complete run without output', panel({ currentSnapshot: snapshot('complete') }), 'No output.'],
    ['a panel never run', panel({}), 'Not run yet.'],
    ['a failed run without a good one', panel({ currentSnapshot: snapshot('failed', { error: { kind: 'script_error', message: 'x' } }) }), 'No successful data yet.'],
  ])('%s', (_what, given, text) => {
    render(<PanelBody panel={given} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a no_runtime failure above the older good output', () => {
    const given = panel({ currentSnapshot: snapshot('failed', { error: { kind: 'no_runtime', message: 'No team runtime is online.\nmore' } }), lastSuccessfulSnapshot: snapshot('complete', { output: scalar }) });
    const { container } = render(<PanelBody panel={given} />);
    const notice = container.querySelector('[data-no-runtime]');
    expect(notice?.textContent).toBe('No team runtime is online.');
    expect(notice?.compareDocumentPosition(container.querySelector('[data-panel-scalar]')!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});

describe('the panel editor’s save button', () => {
  it.each([
    ['a new panel with the unchanged sample', { title: 'T', code: samplePanelScripts.table }, true, false],
    ['a new panel with an edited sample', { title: 'T', code: `${samplePanelScripts.chart}// mine` }, true, true],
    ['an existing panel keeping a sample', { title: 'T', code: samplePanelScripts.chart }, false, true],
    ['a blank title', { title: '  ', code: 'emit()' }, false, false],
  ])('%s', (_what, draft, isNew, enabled) => {
    expect(canSavePanelDraft(draft, isNew, false)).toBe(enabled);
  });
});

describe('the no-runtime notice', () => {
  it.each([
    ['offers to rent a computer where the team can', { devices: [], boxAvailable: true, canCreateBox: true }, true],
    ['keeps the message where it cannot', { devices: [], boxAvailable: true, canCreateBox: false }, false],
  ])('%s', async (_what, answer, offered) => {
    api.boxListDevices.mockResolvedValue(answer);
    render(<NoRuntimeNotice teamId="t" message="No team runtime is online." />);
    if (offered) {
      await screen.findByRole('button', { name: 'Rent a computer from Tavrin' });
      expect(screen.getByText(/Rent one, then refresh\./u)).toBeTruthy();
    } else {
      await vi.waitFor(() => expect(api.boxListDevices).toHaveBeenCalledWith({ teamId: 't' }));
      expect(screen.getByText('No team runtime is online.')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
    }
  });
});
