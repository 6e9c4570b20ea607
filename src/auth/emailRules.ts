// The e-mail rules of the sign-in form. The backend decides whether an address may sign in; these
// only catch what cannot be an address at all.
import { translate } from '../i18n/translate';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const TOP_LABEL = /^[a-z]{2,63}$/;
const LOCAL_PART = /^[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+$/u;

/** The part after the last at sign, trimmed and lower-cased, when it is a valid domain; else null. */
export function emailDomainOf(text: string): string | null {
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  const domain = text.slice(at + 1).trim().toLowerCase();
  if (domain.length < 4 || domain.length > 253) return null;
  const labels = domain.split('.');
  if (labels.length < 2) return null;
  const top = labels[labels.length - 1];
  if (!TOP_LABEL.test(top)) return null;
  return labels.slice(0, -1).every((label) => LABEL.test(label)) ? domain : null;
}

function isPlausibleEmail(email: string): boolean {
  const at = email.indexOf('@');
  if (at <= 0 || email.indexOf('@', at + 1) >= 0) return false;
  return LOCAL_PART.test(email.slice(0, at)) && emailDomainOf(email) !== null;
}

/** The rule's message for a trimmed address that cannot be one, else null. */
export function validateEmail(email: string): string | null {
  return isPlausibleEmail(email) ? null : translate('Enter a valid email address.');
}
