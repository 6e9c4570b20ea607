// Provider texts that may hold HTML, as plain text. The markup is parsed in an inert document (one
// without a window: its scripts never run and its images and styles never load) and only the text
// is taken out, scripts and styles left behind; a link keeps its address in parentheses, list items a bullet.

const BLOCKS = 'p, li, div, tr, ul, ol, h1, h2, h3, h4, h5, h6';
/** Elements whose content is code or markup, not text a reader is meant to see. */
const NOT_TEXT = 'script, style, noscript, template';

/** Only blanks and tabs are cut from a line's end; other white space stays. */
const trimLineEnd = (line: string) => line.replace(/[ \t]+$/, '');

function inertDocument(html: string): Document | null {
  if (typeof DOMParser === 'undefined') return null;
  return new DOMParser().parseFromString(html, 'text/html');
}

export function htmlToPlainText(text: string | null | undefined): string {
  if (!text) return '';
  if (!text.includes('<') && !text.includes('&')) return text;
  const doc = inertDocument(text);
  if (!doc) return text;
  const body = doc.body;
  for (const element of Array.from(body.querySelectorAll(NOT_TEXT))) element.remove();
  for (const link of Array.from(body.querySelectorAll('a[href]'))) {
    const href = link.getAttribute('href') ?? '';
    const own = link.textContent ?? '';
    if (href === '' || own.includes(href)) continue;
    link.textContent = own === '' ? href : `${own} (${href})`;
  }
  for (const br of Array.from(body.querySelectorAll('br'))) br.replaceWith(doc.createTextNode('\n'));
  for (const item of Array.from(body.querySelectorAll('li'))) item.prepend(doc.createTextNode('• '));
  for (const block of Array.from(body.querySelectorAll(BLOCKS))) block.append(doc.createTextNode('\n'));
  return (body.textContent ?? '')
    .split('\n')
    .map(trimLineEnd)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
