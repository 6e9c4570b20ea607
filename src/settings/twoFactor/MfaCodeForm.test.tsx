import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ apiError: vi.fn(), success: vi.fn(), error: vi.fn() }));
vi.mock('../../toast', () => ({ toast }));

import { MfaCodeForm } from './MfaCodeForm';
import { useShake } from '../../kit/useShake';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.useRealTimers();
});

const codeField = () => screen.getByRole('textbox', { name: 'Authenticator code' }) as HTMLInputElement;
const paste = (field: HTMLInputElement, text: string) => fireEvent.paste(field, { clipboardData: { getData: () => text } });

describe('the code form', () => {
  it('takes the code out of a pasted sentence, puts the caret after it and sends one request for the sixth digit and Enter', async () => {
    let release: () => void = () => {};
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    render(<MfaCodeForm submitLabel="Continue" onSubmit={onSubmit} />);
    paste(codeField(), 'Your code is 123 456.');
    fireEvent.submit(codeField().closest('form')!);
    frames.forEach((frame) => frame(0));
    expect(codeField().value).toBe('123456');
    expect([codeField().selectionStart, codeField().selectionEnd]).toEqual([6, 6]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('123456');
    await act(async () => release());
  });

  it.each([
    ['seven digits keep the first six', '', null, '1234567', '123456', 6],
    ['two digits replace the selected first two', '3456', [0, 2], '12', '1256', 2],
  ])('%s', (_name, start, selection, text, value, caret) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const onSubmit = vi.fn(async () => {});
    render(<MfaCodeForm submitLabel="Continue" onSubmit={onSubmit} />);
    if (start) fireEvent.change(codeField(), { target: { value: start } });
    if (selection) codeField().setSelectionRange(selection[0] as number, selection[1] as number);
    paste(codeField(), text);
    frames.forEach((frame) => frame(0));
    expect(codeField().value).toBe(value);
    expect(codeField().selectionStart).toBe(caret);
  });

  it('a letter changes nothing', () => {
    render(<MfaCodeForm submitLabel="Continue" onSubmit={vi.fn(async () => {})} />);
    fireEvent.change(codeField(), { target: { value: '12' } });
    fireEvent.change(codeField(), { target: { value: '12a' } });
    expect(codeField().value).toBe('12');
  });

  it('sends a recovery code without the blanks and line break pasted around it', async () => {
    const onSubmit = vi.fn(async () => {});
    render(<MfaCodeForm submitLabel="Continue" onSubmit={onSubmit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Use a recovery code' }));
    const field = screen.getByRole('textbox', { name: 'Recovery code' });
    fireEvent.change(field, { target: { value: '  abcd-efgh-ijkl-mnop\n' } });
    await act(async () => fireEvent.submit(field.closest('form')!));
    expect(onSubmit).toHaveBeenCalledWith('abcd-efgh-ijkl-mnop');
  });

  it('a refused code shows the failure, shakes the field and selects its text', async () => {
    const onSubmit = vi.fn(async () => Promise.reject(new Error('offline')));
    render(<MfaCodeForm submitLabel="Continue" onSubmit={onSubmit} />);
    await act(async () => fireEvent.change(codeField(), { target: { value: '654321' } }));
    expect(toast.apiError).toHaveBeenCalledWith('That code didn’t work', expect.any(Error), { fallback: 'Check your internet connection and try again.' });
    expect(codeField().parentElement!.classList.contains('is-error')).toBe(true);
    expect([codeField().selectionStart, codeField().selectionEnd]).toEqual([0, 6]);
  });
});

function Shaken({ onReady }: { onReady: (shake: () => void) => void }) {
  const { ref, shake } = useShake<HTMLDivElement>();
  onReady(shake);
  return <div ref={ref} data-testid="field" />;
}

describe('the shake of a refused field', () => {
  it('drops the movement after 300 ms and the error border after 3280 ms, counted from the latest shake', () => {
    vi.useFakeTimers();
    let shake: () => void = () => {};
    render(<Shaken onReady={(next) => (shake = next)} />);
    const classes = () => [...screen.getByTestId('field').classList].sort();
    act(() => shake());
    expect(classes()).toEqual(['is-error', 'is-shaking']);
    act(() => void vi.advanceTimersByTime(100));
    act(() => shake());
    act(() => void vi.advanceTimersByTime(299));
    expect(classes()).toEqual(['is-error', 'is-shaking']);
    act(() => void vi.advanceTimersByTime(1));
    expect(classes()).toEqual(['is-error']);
    act(() => void vi.advanceTimersByTime(3279 - 300));
    expect(classes()).toEqual(['is-error']);
    act(() => void vi.advanceTimersByTime(1));
    expect(classes()).toEqual([]);
  });
});
