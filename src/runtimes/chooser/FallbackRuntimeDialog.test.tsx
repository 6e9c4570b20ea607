import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FallbackRuntimeDialog } from './FallbackRuntimeDialog';

afterEach(cleanup);

describe('the fallback dialog', () => {
  it('offers the manage link without candidates and keeps saving off', () => {
    const onManage = vi.fn();
    const onClose = vi.fn();
    render(<FallbackRuntimeDialog open runtime={{ label: 'Laptop' }} candidates={[]} onClose={onClose} onManage={onManage} onSave={vi.fn()} />);
    expect(screen.getByText('When Laptop cannot run a turn')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save & switch this Task' }).hasAttribute('disabled') || screen.getByRole('button', { name: 'Save & switch this Task' }).getAttribute('aria-disabled') === 'true').toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Manage runtimes' }));
    expect([onClose.mock.calls.length, onManage.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps the dialog and the pick after a failed save, and clears the pick after a good one', async () => {
    const onSave = vi.fn(async () => false);
    render(<FallbackRuntimeDialog open runtime={{ label: 'Laptop' }} candidates={[{ id: 'desk', provider: null, label: 'Desk' }]} onClose={vi.fn()} onSave={onSave} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Desk' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save & switch this Task' })));
    expect(onSave).toHaveBeenCalledWith('desk');
    expect((screen.getByRole('radio', { name: 'Desk' }) as HTMLInputElement).checked).toBe(true);
    onSave.mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save & switch this Task' })));
    expect((screen.getByRole('radio', { name: 'Desk' }) as HTMLInputElement).checked).toBe(false);
  });
});
