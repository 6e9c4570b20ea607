import { describe, expect, it } from 'vitest';
import { execClosingText, isUnexpectedClose } from './execTerminalText';

describe('the closing line of an exec session', () => {
  it.each([
    [127, null, 'shell not found (exit code 127) — distroless/minimal image or no shell available', true],
    [127, 'command terminated', 'shell not found (exit code 127) — distroless/minimal image or no shell available', true],
    [null, null, 'session ended', false],
    [0, null, 'exit code 0', false],
    [3, null, 'exit code 3', true],
    [0, 'OOMKilled', 'OOMKilled', true],
  ])('code %s, reason %s: "%s", reported %s', (code, reason, text, reported) => {
    expect(execClosingText(code, reason)).toBe(text);
    expect(isUnexpectedClose(code, reason)).toBe(reported);
  });
});
