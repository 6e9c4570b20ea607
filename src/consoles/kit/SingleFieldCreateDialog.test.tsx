// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SingleFieldCreateDialog } from './SingleFieldCreateDialog';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../toast', () => ({ toast: { error: (title: string) => toasts.push(title), apiError: (title: string) => toasts.push(title) } }));

afterEach(cleanup);

describe('SingleFieldCreateDialog', () => {
  it('refuses a value of blanks with a toast and creates nothing; a failed create keeps the dialog and the value', async () => {
    const onCreate = vi.fn(async () => Promise.reject(new Error('fetch failed')));
    render(<SingleFieldCreateDialog title="New bucket" label="Bucket name" onClose={() => {}} onCreate={onCreate} />);
    const input = await screen.findByRole('textbox');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(toasts).toEqual(['Bucket name is required.']);
    expect(onCreate).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: '  logs  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(onCreate).toHaveBeenCalledWith('logs');
    await screen.findByRole('button', { name: 'Create' });
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('  logs  ');
    expect(toasts).toEqual(['Bucket name is required.', 'Something went wrong']);
  });
});
