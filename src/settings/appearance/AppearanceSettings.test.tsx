import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ appGetAppIcon: vi.fn(), appSetAppIcon: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
vi.mock('../../theme/ThemeProvider', () => ({ useThemeState: () => ({ preference: 'system', setPreference: vi.fn() }) }));

import { toast } from '../../toast';
import { AppearanceSettings } from './AppearanceSettings';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const pressed = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.getAttribute('aria-label'));
const iconGroup = () => screen.getByRole('group', { name: 'App icon' });

describe('the app icon of the appearance screen', () => {
  it('lists the 16 pictures in order and highlights the stored one only once it is known', async () => {
    let answer: (id: string) => void = () => undefined;
    api.appGetAppIcon.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<AppearanceSettings mac />);
    const choices = within(iconGroup()).getAllByRole('button');
    expect(choices).toHaveLength(16);
    expect([choices[0], choices[1], choices[3], choices[15]].map((button) => button.getAttribute('aria-label'))).toEqual(['Tavrin', 'Pip, Classic', 'Pip, Peek', 'Ember, Peek']);
    expect(choices[2].querySelector('img')?.getAttribute('src')).toBe('app-icons/B2.png');
    expect(within(iconGroup()).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    answer('B2');
    await waitFor(() => expect(within(iconGroup()).getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('Pip, Bleed'));
    expect(api.appGetAppIcon).toHaveBeenCalledTimes(1);
  });

  it('makes a clicked picture current at once, and keeps it highlighted when storing it fails', async () => {
    api.appGetAppIcon.mockResolvedValue('B2');
    api.appSetAppIcon.mockRejectedValue(new Error('disk full'));
    const shown = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    render(<AppearanceSettings mac />);
    await waitFor(() => expect(pressed()).toContain('Pip, Bleed'));
    fireEvent.click(screen.getByRole('button', { name: 'Orbit, Peek' }));
    expect(within(iconGroup()).getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('Orbit, Peek');
    expect(api.appSetAppIcon).toHaveBeenCalledWith('D3');
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Could not change the app icon', expect.any(Error)));
    expect(within(iconGroup()).getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('Orbit, Peek');
  });

  it('shows only the theme and the language elsewhere than on macOS', () => {
    render(<AppearanceSettings mac={false} />);
    expect(screen.queryByRole('group', { name: 'App icon' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Theme' })).toBeTruthy();
    expect(api.appGetAppIcon).not.toHaveBeenCalled();
  });
});
