import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from '../../src/i18n/languages.js';
import { repeatedDownloadNotice } from './browser-sessions.js';

const english = (text: string, params?: Record<string, unknown>) => fillPlaceholders(text, params);

describe('the notice of a repeated download', () => {
  it.each([
    ['https://files.example.com/reports/q3%20sales.pdf?x=1', 'q3 sales.pdf was already downloaded from this page in this session.'],
    ['https://files.example.com/', 'This file was already downloaded from this page in this session.'],
    ['not an address', 'This file was already downloaded from this page in this session.'],
  ])('names the file of %s', (address, body) => {
    expect(repeatedDownloadNotice(address, english)).toEqual({ title: 'Download not started again', body });
  });
});
