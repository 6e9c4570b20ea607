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
