import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BotAvatarDialog, type BotAvatarCalls } from './BotAvatarDialog';
import { centredSquare } from './avatarPicture';

afterEach(cleanup);

const request = { teamId: 't1', botId: 'bot-7', title: 'Pip' };
const calls = (): BotAvatarCalls => ({ setAvatar: vi.fn(async () => ({})), upload: vi.fn(async () => ({ avatar: null })) });
const flush = () => act(async () => {});

describe('Change avatar dialog', () => {
  it('sends nothing when saved untouched, and the face and background when changed', async () => {
    const api = calls();
    const { unmount } = render(<BotAvatarDialog request={request} calls={api} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(api.setAvatar).not.toHaveBeenCalled();
    unmount();

    render(<BotAvatarDialog request={request} calls={api} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Sky' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(api.setAvatar).toHaveBeenCalledWith('bot-7', expect.any(String), 't1', 'sky');
  });

  it.each([
    ['a text file', () => new File(['x'], 'notes.txt', { type: 'text/plain' }), 'Choose a PNG, JPEG, GIF or WebP picture.'],
    ['a picture over 25 MB', () => Object.defineProperty(new File(['x'], 'big.png', { type: 'image/png' }), 'size', { value: 25 * 1024 * 1024 + 1 }), 'The picture may be at most 25 MB.'],
  ])('refuses %s before reading it', async (_name, makeFile, text) => {
    const file = makeFile();
    const api = calls();
    const bitmap = vi.fn();
    vi.stubGlobal('createImageBitmap', bitmap);
    render(<BotAvatarDialog request={request} calls={api} />);
    fireEvent.change(screen.getByLabelText('Upload picture', { selector: 'input' }), { target: { files: [file] } });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(bitmap).not.toHaveBeenCalled();
    expect(api.upload).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('the centred square', () => {
  it.each([
    [1200, 800, { x: 200, y: 0, side: 800 }],
    [300, 701, { x: 0, y: 200, side: 300 }],
    [512, 512, { x: 0, y: 0, side: 512 }],
  ])('of %i × %i', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});
