import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { toast, toastManager } from '../toast';
import { ToastProvider, toastKindLook } from './ToastProvider';

describe('the toast area', () => {
  afterEach(() => {
    act(() => toastManager.close());
    cleanup();
  });

  it('draws an unknown kind as info', () => {
    expect(toastKindLook('warning')).toBe(toastKindLook('info'));
    expect(toastKindLook('error')).not.toBe(toastKindLook('info'));
  });

  it('shows at most three toasts, each with its kind and a Dismiss button', () => {
    render(<ToastProvider />);
    act(() => {
      toast.error('Could not save', 'The disk is full');
      for (const n of [1, 2, 3]) toast.info(`Notice ${n}`);
    });
    const shown = [...document.querySelectorAll('[data-toast-type]:not([data-limited])')];
    expect(shown).toHaveLength(3);
    expect(document.querySelectorAll('[data-toast-type]')).toHaveLength(4);
    expect(shown.every((element) => element.querySelector('[aria-label="Dismiss"]'))).toBe(true);
  });
});
