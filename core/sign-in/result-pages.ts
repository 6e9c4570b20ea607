// The pages the loopback listener answers the system browser with, and the texts of OAuth
// errors that a provider hands back instead of a code.

import { translateMain } from '../i18n/menuLanguage.js';

/** Replaces & < > " and ' by their entities; nothing else changes. */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

interface ResultPage {
  documentTitle: string;
  ok: boolean;
  title: string;
  /** Already escaped. */
  lines: string[];
}

function resultPage(page: ResultPage): string {
  const mark = page.ok ? { colour: '#22c55e', symbol: '&#10003;' } : { colour: '#ef4444', symbol: '!' };
  const lines = page.lines.map((line) => `<p>${line}</p>`).join('');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtmlText(page.documentTitle)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f0e11;color:#f4f4f5;font:15px/1.5 system-ui,-apple-system,"Segoe UI",sans-serif}
main{max-width:420px;padding:32px;text-align:center}
.mark{width:48px;height:48px;margin:0 auto 20px;border-radius:50%;display:flex;align-items:center;justify-content:center;font-size:26px;font-weight:700;color:#0f0e11;background:${mark.colour}}
h1{margin:0 0 8px;font-size:20px;font-weight:600}
p{margin:4px 0;color:#a1a1aa}
</style></head>
<body><main><div class="mark">${mark.symbol}</div><h1>${escapeHtmlText(page.title)}</h1>${lines}</main></body></html>
`;
}

export function signedInPage(): string {
  return resultPage({
    documentTitle: translateMain('Logged in'),
    ok: true,
    title: translateMain("You're logged in"),
    lines: [escapeHtmlText(translateMain('You can close this tab and return to Tavrin.'))],
  });
}

export function secondFactorPage(): string {
  return resultPage({
    documentTitle: translateMain('Almost there'),
    ok: true,
    title: translateMain('Almost there'),
    lines: [escapeHtmlText(translateMain('Return to Tavrin and enter the code from your authenticator app.'))],
  });
}

export function passkeyDonePage(): string {
  return resultPage({
    documentTitle: translateMain('Passkey'),
    ok: true,
    title: translateMain('Return to Tavrin'),
    lines: [escapeHtmlText(translateMain('You can close this tab.'))],
  });
}

/** The failure page with the failure text shown as literal characters. */
export function signInFailedPage(text: string): string {
  return resultPage({
    documentTitle: translateMain('Sign-in failed'),
    ok: false,
    title: translateMain('Sign-in failed'),
    lines: [escapeHtmlText(text), escapeHtmlText(translateMain('You can close this tab and try again from Tavrin.'))],
  });
}

/** The texts of the OAuth error codes the app knows. */
export const oauthErrorTexts: Readonly<Record<string, string>> = {
  access_denied: 'Sign-in was cancelled.',
  invalid_request: 'Sign-in did not complete. Please try again.',
  server_error: 'Tavrin could not complete the sign-in. Please try again.',
  temporarily_unavailable: 'Tavrin took too long to answer. Please try again.',
};

const OAUTH_ERROR_TEXT_LIMIT = 300;

/** The provider's own description when given (even empty), else the code's text, else the code; at most 300 characters. */
export function oauthErrorText(params: URLSearchParams): string {
  const code = params.get('error') ?? '';
  const raw = params.has('error_description') ? params.get('error_description')! : Object.hasOwn(oauthErrorTexts, code) ? oauthErrorTexts[code] : code;
  const text = raw.trim().slice(0, OAUTH_ERROR_TEXT_LIMIT);
  return text || 'Sign-in failed';
}
