import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../../api/errors';
import { GroupPhotoEditor, groupPhotoError } from './GroupPhotoEditor';

afterEach(cleanup);

const coded = new Error(`${API_ERROR_MARKER}${JSON.stringify({ message: 'The photo is too large; choose a smaller picture', code: 'payload_too_large' })}`);

describe('the group photo editor', () => {
  it.each([
    ['a coded upload failure', coded, false, 'The photo is too large; choose a smaller picture'],
    ['an uncoded upload failure', new Error('socket hang up'), false, 'Could not save the photo'],
    ['an uncoded removal failure', new Error('socket hang up'), true, 'Could not remove photo'],
  ])('says %s', (_case, error, removing, expected) => {
    expect(groupPhotoError(error, removing)).toBe(expected);
  });

  it('keeps the dialog and the photo after a failed removal, and closes once it succeeds', async () => {
    const setPhoto = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({});
    render(<GroupPhotoEditor teamId="t" chat={{ sessionId: 'c1', faces: [], groupPhoto: 'UklGRgQAAABXRUJQ' }} title="Ops" setPhoto={setPhoto} />);
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove photo' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not remove photo');
    expect(setPhoto).toHaveBeenCalledWith('c1', null, 't');
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull());
  });

  it('offers no removal without a usable photo', async () => {
    render(<GroupPhotoEditor teamId="t" chat={{ sessionId: 'c1', faces: [], groupPhoto: 'x'.repeat(64_004) }} title="Ops" setPhoto={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await screen.findByRole('button', { name: 'Upload picture' });
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });
});
