import { describe, expect, it, vi } from 'vitest';

// The page's translate call turns one French text back into English; every other text is its own English.
vi.mock('../i18n/translate', () => ({ toEnglish: (text: string) => (text === 'Échec de la connexion' ? 'Sign-in failed' : text) }));
// The areas' rows load this module before the file (through the toasts); it is read again here, on the mock.
vi.resetModules();
const { emailPattern, privateKeyPattern, redactKeyValues, redactSecrets, urlCredentialsPattern } = await import('./redaction');

describe('redactSecrets', () => {
  it.each([
    ['password pair in a query', 'login?user=ann&password=hunter2&next=/home', 'login?user=ann&password=[redacted]&next=/home'],
    ['quoted JSON value', '{"password": "hun\\"ter2", "user": "ann"}', '{"password": "[redacted]", "user": "ann"}'],
    ['dash form of a sensitive key', 'refresh-token: abc123 done', 'refresh-token: [redacted] done'],
    ['key with a prefix', 'db_password=s3cret;', 'db_password=[redacted];'],
    ['header whose name contains a sensitive name', 'X-Api-Key: k-123456 next', 'X-Api-Key: [redacted] next'],
    ['client secret', 'client_secret=abcdef&grant_type=x', 'client_secret=[redacted]&grant_type=x'],
    ['unclosed quote runs to the end of the line', "token='abc\nnext line", "token='[redacted]\nnext line"],
    ['Authorization header up to the comma', 'Authorization: Bearer abc.def, retry=1', 'Authorization: [redacted], retry=1'],
    ['a bare bearer token', 'sent Bearer abc.def-ghi', 'sent Bearer [redacted]'],
    ['basic credentials', 'Basic dXNlcjpwYXNzd29yZA== sent', 'Basic [redacted] sent'],
    ['credentials in a URL', 'dial postgres://ann:p%40ss@db.internal:5432/app', 'dial postgres://[redacted_credentials]@db.internal:5432/app'],
    ['a URL with a user and no password', 'open https://ann@host/x', 'open https://ann@host/x'],
    ['an e-mail address', 'invite sent to ann.lee+team@mail.example.com today', 'invite sent to [redacted_email] today'],
    ['an AWS access key id', 'key AKIAABCDEFGHIJKLMNOP used', 'key [redacted_aws_access_key] used'],
    ['a JSON web token', 'jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-nature_1 end', 'jwt [redacted_jwt] end'],
    ['an API key', 'using sk-proj_abcdefgh12345 and ghp_ABCDEFGH123', 'using [redacted_key] and [redacted_key]'],
    ['a bare secret', 'retry secret=hunter2 now', 'retry secret=[redacted] now'],
    ['an app secret', 'app_secret=abc&x=1', 'app_secret=[redacted]&x=1'],
    ['secret names in any case and separator', 'AppSecret=a1 api.key=a2 X-Auth-Token: a3 dbCredential=a4 SIGNING_KEY=a5 clientsecret=a6 secretkey=a7 oauth=a8 PWD=a9',
      'AppSecret=[redacted] api.key=[redacted] X-Auth-Token: [redacted] dbCredential=[redacted] SIGNING_KEY=[redacted] clientsecret=[redacted] secretkey=[redacted] oauth=[redacted] PWD=[redacted]'],
    ['names that only look like secret words', 'author=ann keyboard=us authored=yes', 'author=ann keyboard=us authored=yes'],
    ['nothing secret', 'Route GET /teams not found', 'Route GET /teams not found'],
    ['a cookie header, every cookie of it', 'sent Cookie: sid=abc123; theme=dark\nnext', 'sent Cookie: [redacted]\nnext'],
    ['a set-cookie header with its attributes', 'got set-cookie: sid=abc123; Path=/; HttpOnly', 'got set-cookie: [redacted]'],
    ['a cookie as a quoted JSON field', '{"cookie": "sid=abc; a=b", "status": 401}', '{"cookie": "[redacted]", "status": 401}'],
    ['a cookie in a query', 'open /x?cookie=sid123&a=1', 'open /x?cookie=[redacted]&a=1'],
    ['a one-time password', 'verify?otp=123456&user=7 totp=654321', 'verify?otp=[redacted]&user=7 totp=[redacted]'],
    ['a signature', 'GET /f?X-Amz-Signature=abcdef0123&X-Amz-Date=1 signature=zz9', 'GET /f?X-Amz-Signature=[redacted]&X-Amz-Date=1 signature=[redacted]'],
    ['a refresh value', 'renew refresh=r-123 and refreshToken=r-456', 'renew refresh=[redacted] and refreshToken=[redacted]'],
    ['a URL-encoded token inside an address', 'next=https%3A%2F%2Fapp.example%2Fcb%3Ftoken%3Dabc123%26x%3D1 done', 'next=https%3A%2F%2Fapp.example%2Fcb%3Ftoken%3D[redacted] done'],
    ['a URL-encoded password in any case', 'state=a%3fpassword%3dhunter2', 'state=a%3fpassword%3d[redacted]'],
  ])('%s', (_case, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it('replaces a private key block and what follows it within the limit', () => {
    const text = 'cfg -----BEGIN RSA PRIVATE KEY-----\nMIIE\n-----END RSA PRIVATE KEY-----\ntrailing';
    expect(redactSecrets(text)).toBe('cfg [redacted_private_key]');
  });

  it('cuts the redacted text to 500 characters', () => {
    const long = 'password=hunter2 ' + 'x'.repeat(2000);
    const out = redactSecrets(long)!;
    expect(out).toHaveLength(500);
    expect(out.startsWith('password=[redacted] xxx')).toBe(true);
  });

  it('sends a text the translate call produced in English', () => {
    expect(redactSecrets('Échec de la connexion')).toBe('Sign-in failed');
  });

  it('gives nothing for a value that is not a text', () => {
    expect(redactSecrets(42)).toBeUndefined();
    expect(redactSecrets(undefined)).toBeUndefined();
  });
});

describe('report patterns', () => {
  const count = (pattern: RegExp, text: string) => text.match(new RegExp(pattern.source, pattern.flags))?.length ?? 0;

  it('needs a dot after the at sign for an address and a password for URL credentials', () => {
    expect(count(emailPattern, 'ann@localhost')).toBe(0);
    expect(count(emailPattern, 'ann@example.org, bob@example.org')).toBe(2);
    expect(count(urlCredentialsPattern, 'https://ann@host')).toBe(0);
    expect(count(privateKeyPattern, '-----BEGIN PUBLIC KEY-----')).toBe(0);
  });

  it('leaves the keys and everything around a replaced value', () => {
    expect(redactKeyValues('token=&a=1')).toBe('token=&a=1');
    expect(redactKeyValues('password=token=abc rest')).toBe('password=[redacted] rest');
  });
});
