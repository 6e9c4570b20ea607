import { describe, expect, it } from 'vitest';
import { applyOtpInput, isNewCompleteCode, normalizeOtpCode, singleFlight } from './otpCode';

describe('the six-digit code field', () => {
  it('keeps ASCII digits only, at most six', () => {
    expect(normalizeOtpCode('12a3-45 6789')).toBe('123456');
    expect(normalizeOtpCode('١٢٣')).toBe('');
  });

  it.each([
    ['123 456', '', 0, 0, '123456', 6],
    ['123-456', '99', 2, 2, '123456', 6],
    ['12 34 56', '1', 0, 1, '123456', 6],
    ['Your code is 123456.', '', 0, 0, '123456', 6],
    ['1234567', '', 0, 0, '123456', 6],
    ['12  34 56', '', 0, 0, '123456', 6],
    ['45', '1239', 3, 3, '123459', 5],
    ['7', '123456', 0, 6, '7', 1],
    ['ab', '12', 1, 1, '12', 1],
  ])('pasting %j over %j [%i, %i] gives %j, caret %i', (pasted, value, start, end, code, caret) => {
    expect(applyOtpInput(value, { start, end }, pasted)).toEqual({ code, caret });
  });

  it('checks a complete code once: only when it is new', () => {
    expect(isNewCompleteCode('12345', '123456')).toBe(true);
    expect(isNewCompleteCode('123456', '123456')).toBe(false);
    expect(isNewCompleteCode('', '12345')).toBe(false);
  });

  it('runs one flight at a time and is free again once it settled', async () => {
    let release: () => void = () => {};
    let runs = 0;
    const flight = singleFlight(async (code: string) => {
      runs += 1;
      await new Promise<void>((resolve) => (release = resolve));
      return code;
    });
    const first = flight('111111');
    const second = flight('222222');
    expect(second).toBe(first);
    release();
    expect(await second).toBe('111111');
    const third = flight('333333');
    release();
    expect(await third).toBe('333333');
    expect(runs).toBe(2);
  });
});
