import { describe, expect, it } from 'vitest';
import { localFilePathPrompt } from './attachments';

describe('the text for a file attached by path', () => {
  it('escapes the path, keeps the language of the message and never asks to hide the missing upload', () => {
    const text = localFilePathPrompt(`/home/me/it's "a"\n<b>&.txt`, 'Read it');
    expect(text.split('\n')).toEqual([
      'The user selected this local file path in the Tavrin UI:',
      '<local_file_path>/home/me/it&apos;s &quot;a&quot;\\n&lt;b&gt;&amp;.txt</local_file_path>',
      'When the user asks about the file, use local_exec to inspect it directly.',
      'Keep tool call labels and the assistant response in English unless the user explicitly asks otherwise.',
    ]);
    expect(text).not.toMatch(/not uploaded|do not tell/i);
  });

  it.each([
    ['看看这个文件', 'Chinese'],
    ['123 ?', 'the same language as the visible user message'],
  ])('%j answers in %s', (message, language) => {
    expect(localFilePathPrompt('/a', message)).toContain(`response in ${language} unless`);
  });
});
