import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthorizationModeMenu, authorizationLabelForm } from './AuthorizationModeMenu';
import { ToolbarWidthContext } from './toolbarLayout';

describe('authorization mode menu', () => {
  it.each([
    [undefined, 'long'],
    [600, 'long'],
    [520, 'long'],
    [519, 'short'],
    [400, 'short'],
    [399, 'icon'],
    [210, 'icon'],
    [209, 'hidden'],
  ] as const)('at %s px the trigger shows %s', (width, form) => {
    expect(authorizationLabelForm(width)).toBe(form);
  });

  it('calls onSelect also with the mode already chosen', async () => {
    const onSelect = vi.fn();
    render(<AuthorizationModeMenu control={{ active: true, onSelect }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Authorization mode' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: /Full Access/ }));
    expect(onSelect).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByRole('button', { name: 'Authorization mode' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: /Auto Mode/ }));
    expect(onSelect).toHaveBeenLastCalledWith(false);
  });

  it('keeps the place of an unknown mode with an invisible trigger, and shows nothing in a very narrow toolbar', () => {
    const { container, rerender } = render(<AuthorizationModeMenu control={{ onSelect: () => undefined }} />);
    const trigger = container.querySelector('[data-authorization-mode]');
    expect(trigger?.getAttribute('data-authorization-mode')).toBe('unknown');
    expect(trigger?.className).toContain('invisible');
    expect(trigger?.getAttribute('aria-hidden')).toBe('true');
    rerender(
      <ToolbarWidthContext.Provider value={200}>
        <AuthorizationModeMenu control={{ active: false, onSelect: () => undefined }} />
      </ToolbarWidthContext.Provider>,
    );
    expect(container.querySelector('[data-authorization-mode]')).toBeNull();
  });
});
