// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { D1DatabaseView } from './D1DatabaseView';

const bridge = vi.hoisted(() => ({
  tables: vi.fn(async () => ['notes']),
  query: vi.fn(async () => ({ columns: [], results: [], meta: { changes: 3, rowsRead: 0, rowsWritten: 3, durationMs: 1.25 } })),
}));
import { queryClient } from '../../lib/queryClient';
vi.mock('../../api/client', () => ({ api: { peltoListCloudflareD1Tables: bridge.tables, peltoQueryCloudflareD1: bridge.query } }));
// Screens read through the shared load hook, which calls the window's bridge itself.
beforeEach(() => void ((window as unknown as { api: unknown }).api = { peltoListCloudflareD1Tables: bridge.tables, peltoQueryCloudflareD1: bridge.query }));

// The views read through the window's one cache, which each case starts empty.
afterEach(() => (cleanup(), vi.clearAllMocks(), queryClient.clear()));

describe('D1DatabaseView', () => {
  it('runs the text exactly as typed on Ctrl+Enter, and reads the table list again after it', async () => {
    render(<D1DatabaseView teamId="t" accountId="a" databaseId="db1" onLoading={vi.fn()} />);
    const editor = screen.getByLabelText('SQL');
    const typed = "  UPDATE notes SET body = 'x';\n ";
    fireEvent.change(editor, { target: { value: typed } });
    fireEvent.keyDown(editor, { key: 'Enter', ctrlKey: true });
    await screen.findByText('Query OK · 3 row(s) affected.');
    expect(bridge.query).toHaveBeenCalledWith('t', 'a', 'db1', typed);
    expect(screen.getByText('0 read · 3 written · 1.3ms')).toBeTruthy();
    // The list is read again once the answer is in; under load that read lands a turn later.
    await vi.waitFor(() => expect(bridge.tables).toHaveBeenCalledTimes(2));
    // A table fills the editor with its preview and runs nothing.
    fireEvent.click(await screen.findByRole('button', { name: 'notes' }));
    expect((editor as HTMLTextAreaElement).value).toBe('SELECT * FROM "notes" LIMIT 100;');
    expect(bridge.query).toHaveBeenCalledTimes(1);
  });
});
