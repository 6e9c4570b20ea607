import { describe, expect, it } from 'vitest';
import { copyText } from './clipboard';

describe('copying to the clipboard', () => {
  it('answers whether the clipboard took the text', async () => {
    const written: string[] = [];
    expect(await copyText('hello', { writeText: async (text) => void written.push(text) })).toBe(true);
    expect(written).toEqual(['hello']);
    expect(await copyText('hello', { writeText: async () => Promise.reject(new Error('denied')) })).toBe(false);
    expect(await copyText('hello', undefined)).toBe(false);
  });
});
