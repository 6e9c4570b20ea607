import { describe, expect, it } from 'vitest';
import { crashDiagnostics, errorLine, toError, NO_CRASH } from './crashDiagnostics';

describe('the crash record', () => {
  it('turns any thrown value into an Error', () => {
    const error = new RangeError('out of range');
    expect(toError(error)).toBe(error);
    expect(errorLine(toError('plain text'))).toBe('Error: plain text');
    expect(toError({ code: 1 }).message).toBe('{"code":1}');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(toError(loop).message).toBe('[object Object]');
    expect(toError(undefined).message).toBe('undefined');
  });

  it('writes the diagnostics with every part it has', () => {
    const error = new TypeError('x is not a function');
    error.stack = 'TypeError: x is not a function\n    at draw (page.js:1:2)';
    const text = crashDiagnostics({ ...NO_CRASH, error, source: 'react_render', eventId: 'ev-1', componentStack: '\n    at Page' }, 'app://./index.html', 'UA/1');
    expect(text).toBe(
      [
        'Source: react_render',
        'PostHog event: ev-1',
        'URL: app://./index.html',
        'User agent: UA/1',
        '',
        'TypeError: x is not a function',
        '',
        'Stack:\nTypeError: x is not a function\n    at draw (page.js:1:2)',
        'Component stack:\n\n    at Page',
      ].join('\n'),
    );
  });

  it('leaves out what it lacks, keeping the empty line after the error', () => {
    const error = new Error('boom');
    error.stack = undefined;
    expect(crashDiagnostics({ ...NO_CRASH, error }, 'u', 'a')).toBe('Source: unknown\nURL: u\nUser agent: a\n\nError: boom\n');
  });

  it('leaves the window token out of the copied address', () => {
    const error = new Error('boom');
    const text = crashDiagnostics({ ...NO_CRASH, error }, 'http://127.0.0.1:4100/index.html?wt=secret123&tab=2', 'a');
    expect(text).toContain('URL: http://127.0.0.1:4100/index.html?tab=2\n');
    expect(text).not.toContain('secret123');
  });
});
