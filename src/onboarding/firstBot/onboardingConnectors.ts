// The tools picked in the tour, kept per Bot private chat until the chat's composer has offered
// to connect them, and the first message sent after one was connected.
import { firstChatConnectorTitles } from '../tour/tourData';
import { readStoredValue, removeStoredValue, writeStoredValue, type TextStore } from '../../lib/storedValue';

export const ONBOARDING_CONNECTORS_PREFIX = 'tavrin.onboardingConnectors.';

const keyOf = (chatId: string) => ONBOARDING_CONNECTORS_PREFIX + chatId;

/** Stores the titles for the chat; an empty list removes the record. Unknown titles are dropped. */
export function saveOnboardingConnectors(chatId: string, titles: readonly string[], store?: TextStore | null): void {
  const known = titles.filter((title) => firstChatConnectorTitles.includes(title));
  if (known.length === 0) removeStoredValue(keyOf(chatId), store);
  else writeStoredValue(keyOf(chatId), JSON.stringify(known), store);
}

/** The stored titles of the chat: an empty list for a missing or malformed record. */
export function loadOnboardingConnectors(chatId: string, store?: TextStore | null): string[] {
  const raw = readStoredValue(keyOf(chatId), store);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((title): title is string => typeof title === 'string' && firstChatConnectorTitles.includes(title)) : [];
  } catch {
    return [];
  }
}

const REQUESTS: Record<string, { en: string; zhTW: string }> = {
  Gmail: { en: 'sum up my three most recent emails without sending anything', zhTW: '摘要我最近的三封信，只讀不寄' },
  'Google Drive': { en: 'list up to three files I edited recently without changing anything', zhTW: '列出我最近編輯過的最多三個檔案，不做任何修改' },
  'Google Calendar': { en: 'list my next three events without changing anything', zhTW: '列出我接下來的三個行程，不做任何修改' },
  Linear: { en: 'list up to three of my open issues', zhTW: '列出我手上最多三筆待辦事項' },
  Jira: { en: 'list up to three tickets assigned to me', zhTW: '列出最多三張指派給我的工單' },
  Asana: { en: 'list up to three of my open tasks', zhTW: '列出我手上最多三個未完成的任務' },
  Trello: { en: 'sum up up to three cards on my boards', zhTW: '摘要我看板上最多三張卡片' },
  Plaud: { en: 'sum up my most recent recording', zhTW: '摘要我最近的一段錄音' },
  GitHub: { en: 'list up to three recent pull requests or issues that need my attention', zhTW: '列出最多三個需要我注意的 PR 或 issue' },
  Sentry: { en: 'list up to three recent unresolved errors', zhTW: '列出最多三個最近未解決的錯誤' },
};

function englishLanguageName(locale: string): string {
  try {
    const name = new Intl.DisplayNames(['en'], { type: 'language' }).of(locale);
    return name && name !== locale ? name : locale;
  } catch {
    return locale;
  }
}

/** The first message after the connector of the title was connected, in the UI's language. */
export function connectorGreetingPrompt(title: string, locale: string): string {
  const request = REQUESTS[title];
  if (!request) return '';
  if (locale === 'zh-TW') return `${title}已連接。請${request.zhTW}，用繁體中文說明。`;
  return `${title} is connected. Please ${request.en}, and reply in ${englishLanguageName(locale)}.`;
}
