import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The form and the runtime list talk to the backend; here they only report what a user did.
vi.mock('../../bots', async (original) => ({
  ...(await original<typeof import('../../bots')>()),
  CreateBotForm: ({ onCreated, onNeedRuntime }: { onCreated(id: string): void; onNeedRuntime(): void }) => (
    <div>
      <button onClick={() => onCreated('chat-1')}>made</button>
      <button onClick={onNeedRuntime}>no runtime</button>
    </div>
  ),
}));
vi.mock('../../runtimes', async (original) => ({
  ...(await original<typeof import('../../runtimes')>()),
  ConnectRuntimeBody: ({ onRent }: { onRent?(): void }) => <button onClick={onRent}>rent</button>,
}));

const { NewBotPane } = await import('./NewBotPane');

afterEach(cleanup);

describe('the "New Bot" pane', () => {
  it('opens the New Bot dialog from the first-Bot panel and hands the new chat to the caller', () => {
    const onOpen = vi.fn();
    render(<NewBotPane teamId="t1" userId="u1" onOpen={onOpen} firstBot />);
    expect(screen.getByRole('heading', { name: 'Start with your first Bot' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New Bot' }));
    const dialog = screen.getByRole('dialog', { name: 'New Bot' });
    expect(dialog.textContent).toContain('Start from a template…');
    fireEvent.click(screen.getByRole('button', { name: 'made' }));
    expect(onOpen).toHaveBeenCalledWith('chat-1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns into "Connect a runtime" when the team has none, goes back to the form, and closes once a computer is rented', () => {
    const onOpen = vi.fn();
    render(<NewBotPane teamId="t1" userId="u1" onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('button', { name: 'New Bot' }));
    fireEvent.click(screen.getByRole('button', { name: 'no runtime' }));
    expect(screen.getByRole('dialog', { name: 'Connect a runtime' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('dialog', { name: 'New Bot' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'no runtime' }));
    fireEvent.click(screen.getByRole('button', { name: 'rent' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('shows the plain heading without the first-Bot variant, and offers nothing until its team has loaded', () => {
    render(<NewBotPane teamId="t1" userId="u1" onOpen={vi.fn()} loaded={false} />);
    expect(screen.getByRole('heading', { name: 'New Bot', level: 3 })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'New Bot' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
