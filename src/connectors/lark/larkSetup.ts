// The Lark (Feishu) app a team registers itself: its two platforms, the console pages the guide
// links to, the app id's form, the events and scopes the app needs, and the pairing code's expiry.
import { translate } from '../../i18n/translate';

import type { LarkDomain } from '../../../bridge/contracts/index';

export type { LarkDomain };

function consoleOrigin(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim().replace(/\/$/, '') : fallback;
}

/** Per platform: its choice label and site name (shown as written), its console's host and locale. */
export const larkDomains: Readonly<Record<LarkDomain, { choice: string; site: string; origin: string; locale: string }>> = {
  feishu: { choice: 'Feishu 飞书', site: 'Feishu', origin: consoleOrigin(import.meta.env?.VITE_FEISHU_CONSOLE_URL, 'https://open.feishu.cn'), locale: 'zh-CN' },
  larksuite: { choice: 'Lark', site: 'Lark', origin: consoleOrigin(import.meta.env?.VITE_LARK_CONSOLE_URL, 'https://open.larksuite.com'), locale: 'en-US' },
};

export const larkAppIdPattern = /^cli_[a-z0-9]+$/i;
export const isLarkAppId = (text: string) => larkAppIdPattern.test(text.trim());

export const larkConsoleUrl = (domain: LarkDomain) => `${larkDomains[domain].origin}/app?lang=${larkDomains[domain].locale}`;

/** An app's own console page once its id is known; until then the app list. */
export function larkAppPageUrl(domain: LarkDomain, appId: string, page: 'auth' | 'event'): string {
  const id = appId.trim();
  if (!id.toLowerCase().startsWith('cli_')) return larkConsoleUrl(domain);
  return `${larkDomains[domain].origin}/app/${encodeURIComponent(id)}/${page}?lang=${larkDomains[domain].locale}`;
}

export const larkEventNames = ['im.message.receive_v1', 'im.chat.member.bot.added_v1', 'im.chat.member.bot.deleted_v1'] as const;

export const larkScopesJson = JSON.stringify(
  { scopes: { tenant: ['im:message:send_as_bot', 'im:message.group_at_msg:readonly', 'im:message.p2p_msg:readonly', 'im:chat:readonly', 'contact:contact.base:readonly'], user: [] } },
  null,
  2,
);

export const larkSetupSteps = () => [
  translate('Site'),
  translate('Create app'),
  translate('Credentials'),
  translate('Permissions'),
  translate('Encryption'),
  translate('Webhook & events'),
  translate('Publish & go live'),
];

/** "Expired.", "Expires in under a minute." or the remaining minutes rounded to the nearest one. */
export function pairCodeExpiryText(expiresAt: string, now = Date.now()): string {
  const left = Date.parse(expiresAt) - now;
  if (!(left > 0)) return translate('Expired.');
  const minutes = Math.round(left / 60_000);
  return minutes <= 1 ? translate('Expires in under a minute.') : translate('Expires in {n} minutes.', { n: minutes });
}
