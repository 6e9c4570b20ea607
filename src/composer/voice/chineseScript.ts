// Transcripts come back in Simplified Chinese whatever the speaker writes; a window in any
// other language than Simplified Chinese shows them in Traditional characters. The converter's
// tables are large, so they load the first time a Chinese transcript needs them.
type Convert = (text: string) => string;

let converter: Promise<Convert> | null = null;

/** Whether a transcript of `language` is shown in Traditional characters in a window of `locale`. */
export function wantsTraditional(language: unknown, locale: string): boolean {
  return typeof language === 'string' && language.toLowerCase() === 'chinese' && locale !== 'zh-CN';
}

function loadConverter(): Promise<Convert> {
  converter ??= import('opencc-js/cn2t')
    .then(({ Converter }) => Converter({ from: 'cn', to: 'tw' }))
    .catch((error: unknown) => {
      // A failed load is tried again with the next transcript.
      converter = null;
      throw error;
    });
  return converter;
}

/** The transcript as the window shows it: converted when `wantsTraditional` holds, else unchanged. */
export async function transcriptForLocale(text: string, language: unknown, locale: string): Promise<string> {
  if (!text || !wantsTraditional(language, locale)) return text;
  return (await loadConverter())(text);
}
