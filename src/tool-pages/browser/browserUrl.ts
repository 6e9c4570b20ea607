// What a person types in the Browser page's address bar, as an address: a web address as typed,
// a local or dotted-number host over http, a host name over https, anything else a web search,
// and nothing the page's own start page.

/** The start page of a new Browser tab: the page draws it itself, so it asks no host at all. */
export const DEFAULT_START_PAGE = '';
const SEARCH_ADDRESS = 'https://www.bing.com/search';

const HOST_END = '(?=$|[:/?#])';
const LOCAL_HOST = new RegExp(`^(localhost|127\\.0\\.0\\.1|\\[::1\\])${HOST_END}`, 'i');
const DOTTED = new RegExp(`^(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})${HOST_END}`);
const HOST_NAME = new RegExp(`^[a-z0-9_.-]*\\.[a-z]{2,}${HOST_END}`, 'i');

export function browserUrlFromInput(input: string): string {
  const text = input.trim();
  if (!text) return DEFAULT_START_PAGE;
  if (/^https?:\/\//i.test(text)) return text;
  if (LOCAL_HOST.test(text)) return `http://${text}`;
  const dotted = DOTTED.exec(text);
  if (dotted && dotted.slice(1).every((group) => Number(group) <= 255)) return `http://${text}`;
  if (!dotted && HOST_NAME.test(text)) return `https://${text}`;
  return `${SEARCH_ADDRESS}?q=${encodeURIComponent(text)}`;
}

/** Whether an address may be shown in the view: web addresses only. */
export const isWebAddress = (address: string) => /^https?:\/\//i.test(address);
