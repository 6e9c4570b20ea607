import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Composer } from './Composer';

afterEach(cleanup);

describe('a read-only composer', () => {
  it('shows where the conversation lives in the field’s place, with the page’s offer, even without a source', async () => {
    const start = vi.fn();
    render(<Composer readOnly onSend={() => true} onStop={() => undefined} readOnlyNotice={{ action: { label: 'Start a task of your own', onSelect: start } }} />);
    expect(await screen.findByText('Shared · view-only')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start a task of your own' }));
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
  });

  it('keeps the field of a writable composer', () => {
    render(<Composer onSend={() => true} onStop={() => undefined} readOnlyNotice={{ action: { label: 'Start a task of your own', onSelect: () => undefined } }} />);
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
    expect(screen.queryByText('Shared · view-only')).toBeNull();
  });
});

describe('the send control a composer fills', () => {
  it('offers Stop when the runtime state allows cancelling, unless the page decides otherwise', () => {
    const running = { schemaVersion: 2, state: 'active', actions: { cancel: true, steer: true } };
    const { unmount } = render(<Composer onSend={() => true} onStop={() => undefined} runtimeState={running} />);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    unmount();
    render(<Composer onSend={() => true} onStop={() => undefined} runtimeState={running} canStop={false} />);
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  });

  it('asks for a runtime when the page’s control has none to run on', () => {
    const connect = vi.fn();
    render(<Composer onSend={() => true} onStop={() => undefined} runtimeControl={{ teamId: 't', onConnectAgent: connect }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Connect a runtime' }));
    expect(connect).toHaveBeenCalledTimes(1);
  });
});
