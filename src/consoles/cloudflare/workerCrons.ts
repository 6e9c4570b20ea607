// The cron dialog's text: one expression a line, blanks around and blank lines dropped, order and
// duplicates kept. An empty text is an empty list, which removes every trigger.
export const cronLines = (text: string) =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
