import { describe, expect, it } from 'vitest';
import { extensionLogLine, serviceWorkerErrorLine } from './log.js';

describe('the extension log', () => {
  it('writes errors by name, folds white space and cuts at 300 characters', () => {
    expect(extensionLogLine(['abc not loaded:', new TypeError('bad\n  thing')])).toBe('abc not loaded: TypeError: bad thing');
    expect(extensionLogLine(['x'.repeat(400)])).toHaveLength(300);
  });

  it('names an uncaught error of a worker script by its extension address and line', () => {
    const id = 'a'.repeat(32);
    expect(serviceWorkerErrorLine('Uncaught TypeError: x is not a function', `chrome-extension://${id}/worker.js?v=2`, 12)).toBe(`chrome-extension://${id}/worker.js:12 uncaught TypeError`);
    expect(serviceWorkerErrorLine('Uncaught Error: boom', 'blob:whatever', 3)).toBe('service worker:3 uncaught Error');
    expect(serviceWorkerErrorLine('a warning', '', 1)).toBeNull();
  });
});
