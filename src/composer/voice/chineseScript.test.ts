import { describe, expect, it } from 'vitest';
import { transcriptForLocale, wantsTraditional } from './chineseScript';

describe('Chinese transcripts', () => {
  it.each([
    ['chinese', 'en', true],
    ['Chinese', 'zh-TW', true],
    ['chinese', 'zh-CN', false],
    ['english', 'zh-TW', false],
    [undefined, 'zh-TW', false],
  ])('language %s in a %s window: Traditional %s', (language, locale, expected) => {
    expect(wantsTraditional(language, locale)).toBe(expected);
  });

  it('converts a Simplified transcript to Traditional characters, and leaves other transcripts as they are', async () => {
    expect(await transcriptForLocale('简体中文的语音输入', 'chinese', 'zh-TW')).toBe('簡體中文的語音輸入');
    expect(await transcriptForLocale('简体中文', 'chinese', 'zh-CN')).toBe('简体中文');
    expect(await transcriptForLocale('plain words', 'english', 'en')).toBe('plain words');
  });
});
