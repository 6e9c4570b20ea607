import { describe, expect, it } from 'vitest';
import { addressOfTyped } from './browserAddress';

describe('addressOfTyped', () => {
  it.each([
    ['example.com', 'https://example.com/'],
    ['  http://127.0.0.1:8080/a ', 'http://127.0.0.1:8080/a'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j → %j', (typed, address) => {
    expect(addressOfTyped(typed)).toBe(address);
  });
});
