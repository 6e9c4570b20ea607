import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { RendererErrorBoundary, rejectionError, windowErrorReport, type CaptureException } from './RendererErrorBoundary';

function Thrower({ value }: { value: unknown }): null {
  throw value;
}

describe('the renderer error boundary', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  function renderCrash(value: unknown, capture: Mock<CaptureException> = vi.fn<CaptureException>(() => 'ev-7')) {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    render(
      <RendererErrorBoundary capture={capture} reload={reload}>
        <Thrower value={value} />
      </RendererErrorBoundary>,
    );
    return { capture, reload };
  }

  it('replaces the tree with the crash screen, reports the render error and shows its event id', () => {
    const { capture, reload } = renderCrash('plain text');
    expect(screen.getByRole('heading', { name: 'Tavrin hit a renderer error' })).toBeTruthy();
    expect(document.querySelector('[data-crash-error]')?.textContent).toBe('Error: plain text');
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'plain text' }), expect.objectContaining({ kind: 'react_render_error', component_stack: expect.stringContaining('Thrower') }));
    expect(screen.getByText('ev-7')).toBeTruthy();
    const diagnostics = document.querySelector('pre[data-ph-mask]')?.textContent ?? '';
    expect(diagnostics.startsWith('Source: react_render\nPostHog event: ev-7\n')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows an object\'s JSON text, and no event id while analytics is off', () => {
    renderCrash({ code: 1 }, vi.fn<CaptureException>(() => null));
    expect(document.querySelector('[data-crash-error]')?.textContent).toBe('Error: {"code":1}');
    expect(document.querySelector('pre[data-ph-mask]')?.textContent).not.toContain('PostHog event');
  });

  it('copies the diagnostics and says so; a refused copy keeps "Copy details"', async () => {
    renderCrash(new Error('boom'));
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy details' })));
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(document.querySelector('pre[data-ph-mask]')?.textContent);

    writeText.mockRejectedValueOnce(new Error('denied'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copied' })));
    expect(screen.getByRole('button', { name: 'Copy details' })).toBeTruthy();
  });

  it('reports window errors and unhandled rejections without leaving the page', () => {
    const capture = vi.fn(() => null);
    render(
      <RendererErrorBoundary capture={capture}>
        <p>still here</p>
      </RendererErrorBoundary>,
    );
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error', filename: 'a.js', lineno: 3, colno: 4 }));
    window.dispatchEvent(new ErrorEvent('error', {}));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: undefined });
    window.dispatchEvent(rejection);
    expect(capture.mock.calls).toEqual([
      [expect.objectContaining({ message: 'Script error' }), { kind: 'window_error', filename: 'a.js', lineno: 3, colno: 4 }],
      [expect.objectContaining({ message: 'Unhandled promise rejection' }), { kind: 'unhandled_rejection' }],
    ]);
    expect(screen.getByText('still here')).toBeTruthy();
  });

  it('reads error events and rejection reasons', () => {
    expect(windowErrorReport({ error: null, message: '', filename: '', lineno: 0, colno: 0 })).toBeNull();
    const error = new Error('thrown');
    expect(windowErrorReport({ error, message: 'thrown', filename: 'f', lineno: 1, colno: 2 })?.error).toBe(error);
    expect(rejectionError('').message).toBe('Unhandled promise rejection');
    expect(rejectionError({ code: 'x' }).message).toBe('{"code":"x"}');
  });
});
