// Scrubs secrets and personal data from report texts before they leave the window. Every
// repetition has an upper bound, so no pattern can run away on a long text.
import { toEnglish } from '../i18n/translate';

export const REPORT_TEXT_LIMIT = 500;

export const emailPattern = /[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){1,127}/gi;
export const privateKeyPattern = /-----BEGIN [A-Z ]{0,32}PRIVATE KEY-----[\s\S]{0,65536}/g;
export const urlCredentialsPattern = /\b([a-z][a-z0-9+.-]{1,31}:\/\/)[^/\s:@]{1,256}:[^@\s/]{1,512}@/gi;
// A key starts a word, or follows a URL-encoded character ("%3Ftoken%3Dabc" in an encoded address);
// it is parted from its value by ":" or "=", as such or URL-encoded.
export const keyValuePattern = /(?:\b|(?<=%[0-9A-Fa-f]{2}))([A-Za-z][A-Za-z0-9_-]{0,63})(["']?\s*(?:[:=]|%3[AaDd])\s*)/gi;

const authorizationPattern = /Authorization[ \t]*[:=][ \t]*[^\r\n,;]{1,4096}/gi;
// A cookie header's value is every cookie it carries, up to the end of its line; a quoted one is a
// key's value below.
const cookieHeaderPattern = /\b(Set-Cookie|Cookie)[ \t]*:[ \t]*(?!["'\s])[^\r\n]{1,4096}/gi;
const bearerPattern = /\bBearer[ \t]+[A-Za-z0-9._~+/=-]+/gi;
const basicPattern = /\bBasic[ \t]+[A-Za-z0-9+/=]{8,}/gi;
// Long-term (AKIA) and temporary (ASIA) access key ids.
const awsAccessKeyPattern = /\b(?:AKIA|ASIA)[A-Z0-9]{16}\b/g;
const jwtPattern = /\beyJ[A-Za-z0-9_-]{5,2048}\.[A-Za-z0-9_-]{1,4096}\.[A-Za-z0-9_-]{1,4096}(?![A-Za-z0-9_-])/g;
// Secret keys of model providers and payments (sk), the analytics project token (phc), GitHub
// personal-access and OAuth tokens (ghp, gho), GitLab personal-access tokens (glpat), Slack
// tokens (xox and a letter), and the backend's session and API tokens (plt, plk).
const apiKeyPattern = /\b(?:sk|phc|ghp|gho|glpat|xox[A-Za-z]|plt|plk)[-_][A-Za-z0-9_-]{8,}/g;

export const sensitiveKeyNames: readonly string[] = [
  'access_token',
  'api_key',
  'apikey',
  'aws_secret_access_key',
  'client_secret',
  'passphrase',
  'passwd',
  'password',
  'private_key',
  'refresh_token',
  'secret_key',
  'token',
];

// The words a name of a secret is made of: a name holds a secret when one of its words (split at
// "_", "-", "." and lower-to-upper case steps) is one of them, ends in one (apikey, clientsecret),
// or is two of them run together (secretkey, authtoken).
const secretWords: readonly string[] = [
  'auth',
  'authorization',
  'cookie',
  'cookies',
  'credential',
  'credentials',
  'creds',
  'key',
  'keys',
  'otp',
  'passphrase',
  'passwd',
  'password',
  'passwords',
  'pwd',
  'refresh',
  'secret',
  'secrets',
  'signature',
  'token',
  'tokens',
];

function isSecretWord(word: string): boolean {
  if (secretWords.includes(word)) return true;
  return secretWords.some((base) => word.endsWith(base) || (word.startsWith(base) && secretWords.includes(word.slice(base.length))));
}

/** A key names a secret when it contains one of the sensitive names, or one of its words is a secret's word, in any case. */
export function isSensitiveKey(key: string): boolean {
  const normal = key.toLowerCase().replace(/-/g, '_');
  if (sensitiveKeyNames.some((name) => normal.includes(name))) return true;
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase().split(/[_\-.\s]+/);
  return words.some((word) => word !== '' && isSecretWord(word));
}

const UNQUOTED_VALUE_END = /[\s"',;&}\]]/;

/** Where a quoted value starting at `start` ends (exclusive) and whether its closing quote was found. */
function quotedValueEnd(text: string, start: number): { end: number; closed: boolean } {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') {
      // A backslash escapes the next character, but never the end of the line.
      if (text[i + 1] === '\n' || text[i + 1] === '\r') return { end: i + 1, closed: false };
      i++;
      continue;
    }
    if (c === '\n' || c === '\r') return { end: i, closed: false };
    if (c === quote) return { end: i + 1, closed: true };
  }
  return { end: text.length, closed: false };
}

export function redactKeyValues(text: string): string {
  let out = '';
  let copiedTo = 0;
  let replacedTo = -1;
  const pattern = new RegExp(keyValuePattern.source, keyValuePattern.flags);
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const valueStart = match.index + match[0].length;
    if (!isSensitiveKey(match[1])) continue;
    if (valueStart < replacedTo) continue;
    // A value an earlier step already replaced stays as it is.
    if (text.startsWith('[redacted', valueStart)) continue;
    const first = text[valueStart];
    if (first === '"' || first === "'") {
      const { end, closed } = quotedValueEnd(text, valueStart);
      out += text.slice(copiedTo, valueStart) + first + '[redacted]' + (closed ? first : '');
      copiedTo = end;
      replacedTo = end;
    } else {
      let end = valueStart;
      while (end < text.length && !UNQUOTED_VALUE_END.test(text[end])) end++;
      if (end === valueStart) continue;
      out += text.slice(copiedTo, valueStart) + '[redacted]';
      copiedTo = end;
      replacedTo = end;
    }
  }
  return out + text.slice(copiedTo);
}

/** The redacted form of a report text; nothing for a value that is not a text. */
export function redactSecrets(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let text = toEnglish(value);
  text = text.replace(privateKeyPattern, '[redacted_private_key]');
  text = text.replace(urlCredentialsPattern, '$1[redacted_credentials]@');
  text = text.replace(authorizationPattern, 'Authorization: [redacted]');
  text = text.replace(cookieHeaderPattern, '$1: [redacted]');
  text = text.replace(bearerPattern, 'Bearer [redacted]');
  text = text.replace(basicPattern, 'Basic [redacted]');
  text = text.replace(awsAccessKeyPattern, '[redacted_aws_access_key]');
  text = text.replace(jwtPattern, '[redacted_jwt]');
  text = text.replace(apiKeyPattern, '[redacted_key]');
  text = redactKeyValues(text);
  text = text.replace(emailPattern, '[redacted_email]');
  return text.slice(0, REPORT_TEXT_LIMIT);
}
