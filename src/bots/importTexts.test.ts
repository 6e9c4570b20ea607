import { describe, expect, it } from 'vitest';
import { cleanImportError, importAvatarUrl, importCountsLine, importScheduleLabel, serverHostOf } from './importTexts';

describe('import texts', () => {
  it.each([
    [new Error("Error invoking remote method 'agent:chooseBotImport': Error: Choose a ZIP smaller than 100 MB"), 'Choose a ZIP smaller than 100 MB'],
    [new Error("Error invoking remote method 'agent:applyBotImport': HttpError: This import preview has expired."), 'This import preview has expired.'],
    [new Error("Error invoking remote method 'agent:applyBotImport': "), 'Fallback'],
    [42, 'Fallback'],
  ])('cleans %s', (error, text) => {
    expect(cleanImportError(error, 'Fallback')).toBe(text);
  });

  it.each([
    [{ key: 'a', name: 'A', schedule: { kind: 'cron', expression: '0 9 * * *' }, timeZone: 'Europe/Paris' }, '0 9 * * * · Europe/Paris'],
    [{ key: 'b', name: 'B', schedule: { kind: 'event', event: 'gmail.new_message' } }, 'Runs when a new email arrives'],
    [{ key: 'c', name: 'C', schedule: { kind: 'interval', seconds: 90 } }, '90s — Requires manual setup · UTC'],
  ])('labels the schedule %#', (entry, text) => {
    expect(importScheduleLabel(entry)).toBe(text);
  });

  it('counts what a Bot brings, leaving out zero counts', () => {
    expect(importCountsLine({ skills: [1, 2], memories: ['m'], files: [] })).toBe('2 skills · 1 memory');
    expect(importCountsLine({})).toBe('Instructions only');
  });

  it('names the server uploads go to by host and port', () => {
    expect(serverHostOf('http://127.0.0.1:4317/api')).toBe('127.0.0.1:4317');
    expect(serverHostOf('https://api.tavrin.example')).toBe('api.tavrin.example');
    expect(serverHostOf('not a url')).toBe('');
    expect(serverHostOf(undefined)).toBe('');
  });

  it('shows a small WebP the export carried, and no other kind of address', () => {
    expect(importAvatarUrl('data:image/webp;base64,UklGRg==')).toBe('data:image/webp;base64,UklGRg==');
    expect(importAvatarUrl('data:image/svg+xml;base64,PHN2Zz4=')).toBeUndefined();
    expect(importAvatarUrl('data:image/webp;base64,<script>')).toBeUndefined();
    expect(importAvatarUrl(`data:image/webp;base64,${'A'.repeat(64_000)}`)).toBeUndefined();
    expect(importAvatarUrl('https://evil.example/face.png')).toBeUndefined();
  });
});

