import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { desktopEntryFileName, desktopExecLine, registerSchemeHandler } from './scheme-handler.js';

describe('the desktop entry of a URL scheme', () => {
  it.each([
    [['/usr/bin/node', '/opt/app/main.js'], '/usr/bin/node /opt/app/main.js %u'],
    [['/opt/My App/node', '--flag=50%'], '"/opt/My App/node" --flag=50%% %u'],
    // Quoted with \" \$ \` \\ inside, then every backslash doubled as the file's strings want.
    [['/x', 'a"b$c`d\\e'], '/x "a\\\\"b\\\\$c\\\\`d\\\\\\\\e" %u'],
    [['/x', ''], '/x "" %u'],
  ])('runs %j as %s', (command, exec) => {
    expect(desktopExecLine(command)).toBe(exec);
  });

  it.each([
    ['Tavrin', 'tavrin-url-handler.desktop'],
    ['Tavrin Dev (a-b)', 'tavrin-dev-a-b-url-handler.desktop'],
    ['../..', 'app-url-handler.desktop'],
  ])('%s is written as %s', (name, file) => {
    expect(desktopEntryFileName(name)).toBe(file);
  });

  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('writes the entry under XDG_DATA_HOME, and nothing when registration is off', () => {
    const dir = mkdtempSync(join(tmpdir(), 'scheme-'));
    dirs.push(dir);
    const env = { XDG_DATA_HOME: dir, PATH: '' };
    const path = registerSchemeHandler({ appName: 'Tavrin', schemes: ['tavrin'], command: ['/usr/bin/node', '/opt/app/main.js'], env, platform: 'linux' });
    expect(path).toBe(join(dir, 'applications', 'tavrin-url-handler.desktop'));
    expect(readFileSync(path!, 'utf8')).toBe(
      '[Desktop Entry]\nType=Application\nName=Tavrin\nExec=/usr/bin/node /opt/app/main.js %u\nMimeType=x-scheme-handler/tavrin;\nNoDisplay=true\nTerminal=false\n',
    );
    expect(statSync(path!).mode & 0o777).toBe(0o644);
    expect(registerSchemeHandler({ appName: 'Other', schemes: ['tavrin'], command: ['/x'], env: { ...env, TAVRIN_REGISTER_SCHEME: '0' }, platform: 'linux' })).toBeNull();
    expect(registerSchemeHandler({ appName: 'Other', schemes: ['tavrin'], command: ['/x'], env, platform: 'darwin' })).toBeNull();
  });
});
