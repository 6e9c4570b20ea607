// The checks of the Grafana and SonarQube bind dialogs: trimmed values, the URL's scheme and one
// trailing slash removed. Grafana takes the scheme in lower case only; SonarQube in any case.
import { translate } from '../../i18n/translate';

/** A failed check's message is already in the language in force. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export function checkGrafanaBind(name: string, url: string, token: string): Checked<{ name: string; url: string; token: string }> {
  const n = name.trim();
  const u = url.trim();
  const t = token.trim();
  if (!n) return { ok: false, message: translate('Name is required.') };
  if (!u.startsWith('http://') && !u.startsWith('https://')) return { ok: false, message: translate('Grafana URL must start with http(s)://') };
  if (!t) return { ok: false, message: translate('Service account token is required.') };
  return { ok: true, value: { name: n, url: u.replace(/\/$/, ''), token: t } };
}

export function checkSonarqubeBind(label: string, url: string, token: string): Checked<{ label: string; url: string; token: string }> {
  const l = label.trim();
  const u = url.trim().replace(/\/$/, '');
  const t = token.trim();
  if (!l) return { ok: false, message: translate('Label is required.') };
  if (!/^https?:\/\//i.test(u)) return { ok: false, message: translate('SonarQube URL must start with http:// or https://.') };
  if (!t) return { ok: false, message: translate('A SonarQube user token is required.') };
  return { ok: true, value: { label: l, url: u, token: t } };
}
