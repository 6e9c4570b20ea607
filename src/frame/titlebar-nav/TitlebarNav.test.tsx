import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SurfaceEntry } from '../../navigation/surfaceEntry';
import { BackForwardButtons } from './BackForwardButtons';
import { BreadcrumbBackMenu } from './BreadcrumbBackMenu';
import type { HistoryInput } from './HistoryStepButton';
import { NAV_STACK_OUT_MS, NavStack } from './NavStack';

function chatEntry(sessionId: string | null, at = Date.now()): SurfaceEntry {
  return { sessionId, sessionReadOnly: false, teamScope: null, mainPageOpen: false, at };
}

/** Entries s0…s(n-1), with the current one at `index`. */
function historyOf(n: number, index: number, onJump = vi.fn()): HistoryInput {
  return { entries: Array.from({ length: n }, (_, i) => chatEntry(`s${i}`)), index, onJump };
}

const chatOf = (sessionId: string) => ({ sessionId, title: `Chat ${sessionId}` });

function buttons(history: HistoryInput, onBack = vi.fn(), onForward = vi.fn()) {
  render(
    <BackForwardButtons
      canGoBack={history.index > 0}
      canGoForward={history.index < history.entries.length - 1}
      onBack={onBack}
      onForward={onForward}
      history={history}
      chatOf={chatOf}
    />,
  );
  return { back: screen.getByRole('button', { name: 'Back' }), forward: screen.getByRole('button', { name: 'Forward' }), onBack, onForward };
}

describe('Back and Forward', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('steps once on press, not again on release or on the click that follows, and once from the keyboard', () => {
    const { back, onBack } = buttons(historyOf(3, 2));
    fireEvent.pointerDown(back, { button: 0 });
    fireEvent.pointerUp(back, { button: 0 });
    fireEvent.click(back, { detail: 1 });
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.click(back, { detail: 0 });
    expect(onBack).toHaveBeenCalledTimes(2);
    // Control with the primary button is the macOS right-click.
    fireEvent.pointerDown(back, { button: 0, ctrlKey: true });
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('with one place both buttons are disabled and right-click opens nothing', () => {
    const { back, forward, onBack } = buttons(historyOf(1, 0));
    expect([(back as HTMLButtonElement).disabled, (forward as HTMLButtonElement).disabled]).toEqual([true, true]);
    fireEvent.pointerDown(back, { button: 0 });
    fireEvent.contextMenu(back);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('right-click on Back lists the five nearest places behind, nearest first, and jumps to a pick', async () => {
    const history = historyOf(10, 9);
    const { back } = buttons(history);
    fireEvent.contextMenu(back);
    const menu = await screen.findByRole('menu');
    const rows = within(menu).getAllByRole('menuitem').map((row) => row.textContent?.replace(/Just now$/, ''));
    expect(rows).toEqual(['Chat s8', 'Chat s7', 'Chat s6', 'Chat s5', 'Chat s4', 'Show full history']);
    fireEvent.click(within(menu).getByText('Chat s6'));
    expect(history.onJump).toHaveBeenCalledWith(6);
  });

  it('the full history lists places newest first, marks the current one and opens it on Enter', async () => {
    const history = historyOf(2, 1);
    const { back } = buttons(history);
    fireEvent.contextMenu(back);
    fireEvent.click(await screen.findByText('Show full history'));
    const dialog = await screen.findByRole('dialog', { name: 'History' });
    expect(within(dialog).getByText('2 places')).toBeTruthy();
    const options = within(dialog).getAllByRole('option');
    expect(options.map((row) => row.textContent)).toEqual(['Chat s1You are here', 'Chat s0Just now']);
    expect(options[0].getAttribute('aria-current')).toBe('page');
    const list = within(dialog).getByRole('listbox', { name: 'History, newest first' });
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(history.onJump).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the dialog’s keys move the highlight, which starts again at the current place after closing', async () => {
    const history = historyOf(4, 2);
    const { back } = buttons(history);
    const openDialog = async () => {
      fireEvent.contextMenu(back);
      fireEvent.click(await screen.findByText('Show full history'));
      return screen.findByRole('listbox');
    };
    let list = await openDialog();
    const selected = () => within(list).getAllByRole('option').findIndex((row) => row.getAttribute('aria-selected') === 'true');
    expect(selected()).toBe(1);
    fireEvent.keyDown(list, { key: 'End' });
    expect(selected()).toBe(3);
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(selected()).toBe(3);
    fireEvent.mouseMove(within(list).getAllByRole('option')[0]);
    expect(selected()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Close history' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    list = await openDialog();
    expect(selected()).toBe(1);
  });
});

describe('the sidebar view stack', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('keeps only the latest outgoing view, dropped 280 ms after the last change', () => {
    vi.useFakeTimers();
    const { rerender, container } = render(
      <NavStack viewKey="team" level={0}>
        <p>Team lists</p>
      </NavStack>,
    );
    const outgoing = () => Array.from(container.querySelectorAll('[data-nav-layer="out"]')).map((layer) => layer.textContent);
    expect(outgoing()).toEqual([]);
    rerender(
      <NavStack viewKey="cluster" level={1}>
        <p>Cluster sections</p>
      </NavStack>,
    );
    expect(outgoing()).toEqual(['Team lists']);
    act(() => vi.advanceTimersByTime(200));
    rerender(
      <NavStack viewKey="pods" level={2}>
        <p>Pods</p>
      </NavStack>,
    );
    expect(outgoing()).toEqual(['Cluster sections']);
    act(() => vi.advanceTimersByTime(NAV_STACK_OUT_MS - 1));
    expect(outgoing()).toEqual(['Cluster sections']);
    act(() => vi.advanceTimersByTime(1));
    expect(outgoing()).toEqual([]);
    expect(container.querySelector('[data-nav-layer="in"]')?.textContent).toBe('Pods');
  });
});

describe('the Back row’s breadcrumb menu', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('opens after resting 600 ms and lists the places with the current one last', async () => {
    vi.useFakeTimers();
    const pickTeam = vi.fn();
    render(
      <BreadcrumbBackMenu
        onBack={vi.fn()}
        hierarchy={[
          { label: 'Acme', onClick: pickTeam },
          { label: 'Plain' },
          { label: 'prod-cluster' },
          { label: 'web-1', isResource: true },
        ]}
      />,
    );
    fireEvent.mouseEnter(screen.getByRole('button', { name: 'Back' }));
    act(() => vi.advanceTimersByTime(599));
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    const menu = await screen.findByRole('menu');
    expect(menu.textContent).toBe('AcmePlainprod-cluster(current)');
    expect(within(menu).getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['Acme']);
    fireEvent.click(within(menu).getByText('Acme'));
    expect(pickTeam).toHaveBeenCalledTimes(1);
  });

  it('a hierarchy of resources only opens no menu; pressing the row goes back', () => {
    vi.useFakeTimers();
    const onBack = vi.fn();
    render(<BreadcrumbBackMenu onBack={onBack} hierarchy={[{ label: 'web-1', isResource: true }]} />);
    const row = screen.getByRole('button', { name: 'Back' });
    fireEvent.mouseEnter(row);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(row);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
