import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ authUpdateProfile: vi.fn(), authUploadAvatar: vi.fn(), authRemoveAvatar: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

import { ProfileSettings } from './ProfileSettings';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const ada = { id: 'u1', name: 'Ada', username: 'ada', email: 'ada@example.test' };
const field = (name: string) => screen.getByRole('textbox', { name: new RegExp(`^${name}`) }) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save changes' }) as HTMLButtonElement;

describe('the profile screen', () => {
  it.each([
    ['ada.lovelace', false],
    ['ada lovelace', false],
    ['ada_love-lace2', true],
  ])('takes the username %j: %s', (username, valid) => {
    render(<ProfileSettings user={ada} onSignOut={vi.fn()} onUserUpdated={vi.fn()} />);
    fireEvent.change(field('Username'), { target: { value: username } });
    expect(field('Username').checkValidity()).toBe(valid);
    (saveButton().form as HTMLFormElement).requestSubmit();
    expect(api.authUpdateProfile).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  it('counts blanks as a change, sends the name trimmed, and is unchanged again when the old name is typed back', () => {
    api.authUpdateProfile.mockReturnValue(new Promise(() => {}));
    render(<ProfileSettings user={ada} onSignOut={vi.fn()} onUserUpdated={vi.fn()} />);
    fireEvent.change(field('Name'), { target: { value: 'Adam' } });
    fireEvent.change(field('Name'), { target: { value: 'Ada' } });
    expect(saveButton().disabled).toBe(true);
    fireEvent.change(field('Name'), { target: { value: ' Ada ' } });
    expect(saveButton().disabled).toBe(false);
    fireEvent.click(saveButton());
    expect(api.authUpdateProfile).toHaveBeenCalledWith({ name: 'Ada', username: 'ada', avatarURL: '' });
  });

  it('shows the main process’s refusal when the account changed during a save, keeping what was typed', async () => {
    api.authUpdateProfile.mockRejectedValue(new Error("Error invoking remote method 'auth:updateProfile': Error: Your sign-in changed; reopen profile settings"));
    render(<ProfileSettings user={ada} onSignOut={vi.fn()} onUserUpdated={vi.fn()} />);
    fireEvent.change(field('Name'), { target: { value: 'Ada L' } });
    fireEvent.click(saveButton());
    expect((await screen.findByRole('alert')).textContent).toBe('Your sign-in changed; reopen profile settings');
    expect(field('Name').value).toBe('Ada L');
  });

  it('says "Profile saved." after a save until the next keystroke', async () => {
    const onUserUpdated = vi.fn();
    api.authUpdateProfile.mockResolvedValue({ ...ada, name: 'Ada L' });
    const view = render(<ProfileSettings user={ada} onSignOut={vi.fn()} onUserUpdated={onUserUpdated} />);
    fireEvent.change(field('Name'), { target: { value: 'Ada L' } });
    fireEvent.click(saveButton());
    // The app frame adopts the answered user, as the settings window's host does.
    await waitFor(() => expect(onUserUpdated).toHaveBeenCalledWith({ ...ada, name: 'Ada L' }));
    view.rerender(<ProfileSettings user={{ ...ada, name: 'Ada L' }} onSignOut={vi.fn()} onUserUpdated={onUserUpdated} />);
    await screen.findByText('Profile saved.');
    fireEvent.change(field('Name'), { target: { value: 'Ada Lo' } });
    expect(screen.queryByText('Profile saved.')).toBeNull();
  });
});
