import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Design } from './model/design';

const calls = vi.hoisted(() => ({ list: vi.fn(), get: vi.fn(), create: vi.fn(), applyOps: vi.fn() }));
vi.mock('./designCalls', () => ({ designCalls: calls }));

import { AddToDesignDialog } from './AddToDesignDialog';
import { pendingDesignFocus } from './pendingDesignFocus';

const version = { title: 'Checkout', content: '<p>pay</p>', artifactId: 'a1', version: 2 };
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('Add to design', () => {
  it('creates a design named after the version, its one page p1 holding the screen at 0, 0', async () => {
    calls.list.mockResolvedValue([]);
    calls.create.mockResolvedValue({ id: 'new', name: 'Checkout', updatedAt: 't', pages: [] });
    const added = vi.fn();
    render(<AddToDesignDialog teamId="t1" version={version} conversationId={null} onClose={() => {}} onAdded={added} />);
    const add = await screen.findByRole('button', { name: 'Add' });
    await waitFor(() => expect(add.hasAttribute('disabled') || add.getAttribute('aria-disabled') === 'true').toBe(false));
    fireEvent.click(add);
    await waitFor(() => expect(added).toHaveBeenCalledWith({ id: 'new', name: 'Checkout' }));
    expect(calls.create).toHaveBeenCalledWith('t1', { name: 'Checkout', pages: [{ id: 'p1', name: 'Page 1', objects: [expect.objectContaining({ x: 0, y: 0, width: 1440, height: 900, html: '<p>pay</p>' })], links: [] }] });
    expect(calls.create.mock.calls[0][1].pages[0].objects[0].sourceArtifact).toBeUndefined();
  });

  it('puts the screen beside the first design’s content in its page’s usual size and leaves it to be focused', async () => {
    const design: Design = {
      id: 'd1',
      name: 'Shop',
      updatedAt: 't',
      pages: [{ id: 'p', name: 'P', objects: [{ id: 'f', type: 'frame', x: 1610, y: 0, width: 390, height: 844, title: 'A', html: '' }], links: [] }],
    };
    calls.list.mockResolvedValue([{ id: 'd1', name: 'Shop', pageCount: 1, frameCount: 1, createdBy: 'u', updatedAt: 't' }]);
    calls.get.mockResolvedValue(design);
    calls.applyOps.mockResolvedValue(design);
    const added = vi.fn();
    render(<AddToDesignDialog teamId="t1" version={version} conversationId="s1" onClose={() => {}} onAdded={added} />);
    await waitFor(() => expect(calls.get).toHaveBeenCalledWith('t1', 'd1'));
    // The size shown on the select itself: its list of sizes may be drawn, hidden, beside it.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Size' }).textContent).toBe('Phone 390×844'));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(added).toHaveBeenCalledWith({ id: 'd1', name: 'Shop' }));
    const [[, , [op]]] = calls.applyOps.mock.calls;
    expect(op).toMatchObject({ op: 'upsertObjects', pageId: 'p', objects: [{ x: 2120, y: 0, width: 390, height: 844, sourceArtifact: { sessionId: 's1' } }] });
    expect(pendingDesignFocus.take('d1', () => true)).toBe(op.objects[0].id);
  });
});
