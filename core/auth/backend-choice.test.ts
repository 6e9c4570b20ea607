import { mkdtempSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { apiUrlOverridePath, backendPaths, chooseBackendAtStart, setApiEndpoint } from './backend-choice.js';
import { AuthSession, DEFAULT_BACKEND_ORIGIN } from './session.js';

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'backend-choice-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('paths', () => {
  it('derive the account file and the override file from the CLI configuration', () => {
    expect(backendPaths({}, '/home/u')).toEqual({
      cliConfigPath: '/home/u/.config/tavrin/cli.yaml',
      accountFilePath: '/home/u/.config/tavrin/desktop.yaml',
      overridePath: '/home/u/.config/tavrin/cli.api-url',
    });
    expect(apiUrlOverridePath('/x/work.yml')).toBe('/x/work.api-url');
    expect(backendPaths({ TAVRIN_CLI_CONFIG: '/x/work.yml' }, '/home/u').accountFilePath).toBe('/x/work.desktop.yaml');
  });
});

describe('backend choice', () => {
  it('applies the override file only when no variable is set', () => {
    const dir = freshDir();
    const cli = join(dir, 'cli.yaml');
    writeFileSync(join(dir, 'cli.api-url'), 'https://override.example.test\n');

    const plain = new AuthSession(DEFAULT_BACKEND_ORIGIN);
    chooseBackendAtStart({ env: { TAVRIN_CLI_CONFIG: cli }, session: plain });
    expect(plain.context().api).toBe('https://override.example.test');

    const fromEnv = new AuthSession(DEFAULT_BACKEND_ORIGIN);
    chooseBackendAtStart({ env: { TAVRIN_CLI_CONFIG: cli, PELTO_API_URL: 'https://older.example.test' }, session: fromEnv });
    expect(fromEnv.context().api).toBe('https://older.example.test');
  });

  it('setApiEndpoint writes the origin, moves the session signed out, and null returns to the start value', () => {
    const dir = freshDir();
    const env: NodeJS.ProcessEnv = { TAVRIN_CLI_CONFIG: join(dir, 'cli.yaml'), TAVRIN_API_URL: 'https://start.example.test', PELTO_API_URL: 'https://old.example.test' };
    const session = new AuthSession(DEFAULT_BACKEND_ORIGIN);
    chooseBackendAtStart({ env, session });
    session.set('tok', 'u');

    expect(setApiEndpoint(' https://next.example.test/some/path ', session)).toBe('https://next.example.test');
    expect(readFileSync(join(dir, 'cli.api-url'), 'utf8')).toBe('https://next.example.test\n');
    expect(env.TAVRIN_API_URL).toBe('https://next.example.test');
    expect(env.PELTO_API_URL).toBeUndefined();
    expect(session.context().token).toBeNull();

    expect(setApiEndpoint(null, session)).toBe('https://start.example.test');
    expect(existsSync(join(dir, 'cli.api-url'))).toBe(false);
  });

  it('without a start value, clearing the override returns to the built-in default', () => {
    const dir = freshDir();
    const env: NodeJS.ProcessEnv = { TAVRIN_CLI_CONFIG: join(dir, 'cli.yaml') };
    const session = new AuthSession(DEFAULT_BACKEND_ORIGIN);
    chooseBackendAtStart({ env, session });
    setApiEndpoint('http://other.example.test:81', session);
    expect(setApiEndpoint(null, session)).toBe(DEFAULT_BACKEND_ORIGIN);
    expect(env.TAVRIN_API_URL).toBeUndefined();
  });

  it.each([
    ['ftp://files.example.test', 'Not an http(s) URL'],
    ['no url at all', 'Invalid URL'],
  ])('refuses %j and writes nothing', (url, message) => {
    const dir = freshDir();
    const env: NodeJS.ProcessEnv = { TAVRIN_CLI_CONFIG: join(dir, 'cli.yaml') };
    const session = new AuthSession(DEFAULT_BACKEND_ORIGIN);
    chooseBackendAtStart({ env, session });
    expect(() => setApiEndpoint(url, session)).toThrow(message);
    expect(existsSync(join(dir, 'cli.api-url'))).toBe(false);
    expect(session.context().api).toBe(DEFAULT_BACKEND_ORIGIN);
  });
});
