import { describe, expect, it } from 'vitest';
import { connectorCallbackRowOf } from './connector-callbacks.js';
import { findDeepLinkInArgv } from './dispatch.js';
import {
  analyticsPathOf,
  linkTeamId,
  parseAgentChatLink,
  parseAppOpenLink,
  parseBotTemplateLink,
  personalCredentialProvider,
} from './link-formats.js';

describe('bot-template links', () => {
  it.each([
    ['tavrin://bot-template?id=release-notes&version=1.2.3', { id: 'release-notes', version: '1.2.3' }],
    ['tavrin://bot-template?version=10.0.1&id=a1', { id: 'a1', version: '10.0.1' }],
    ['tavrin://bot-template?id=Release&version=1.2.3', null],
    ['tavrin://bot-template?id=a--b&version=1.2.3', null],
    ['tavrin://bot-template?id=a&version=1.2.3&x=1', null],
    ['tavrin://bot-template?id=a&id=b&version=1.2.3', null],
    ['tavrin://bot-template/?id=a&version=1.2.3', null],
    ['tavrin://bot-template?id=a&version=1.2', null],
    ['tavrin://bot-template?id=a&version=1.2.3#x', null],
    ['tavrin://bot-template:80?id=a&version=1.2.3', null],
    ['tavrin://user@bot-template?id=a&version=1.2.3', null],
    ['tavrin://Bot-Template?id=a&version=1.2.3', null],
    [`tavrin://bot-template?id=${'a'.repeat(101)}&version=1.2.3`, null],
    ['https://bot-template?id=a&version=1.2.3', null],
  ])('%s', (link, payload) => {
    expect(parseBotTemplateLink(link)).toEqual(payload);
  });
});

describe('agent-chat links', () => {
  it.each([
    ['tavrin://agent-chat', null],
    ['tavrin://agent-chat?prompt=%20%20', null],
    ['tavrin://agent-chat?file=notes.txt', { prompt: '', files: ['notes.txt'], autoSend: true }],
    [
      'tavrin://agent-chat?prompt=+Fix+it+&file=a.txt&file=./a.txt&files=a.txt&files=/abs/b.txt&cwd=/work/repo',
      { prompt: 'Fix it', files: ['/work/repo/a.txt', '/abs/b.txt'], cwd: '/work/repo', autoSend: true },
    ],
    ['tavrin://agent-chat?prompt=x&file=a.txt&cwd=relative', { prompt: 'x', files: ['a.txt'], cwd: 'relative', autoSend: true }],
    ['tavrin://agent-chat?prompt=x&source=%20cli%20&teamId=t1&team_id=t2', { prompt: 'x', files: [], source: 'cli', teamId: 't1', autoSend: true }],
    ['tavrin://agent-chat?prompt=x&teamId=&team_id=t2', { prompt: 'x', files: [], autoSend: true }],
    ['tavrin://agent-chat?prompt=x&team_id=t2', { prompt: 'x', files: [], teamId: 't2', autoSend: true }],
  ])('%s', (link, payload) => {
    expect(parseAgentChatLink(link)).toEqual(payload);
  });

  it.each([
    ['', true],
    ['&draft=1&autoSend=true', false],
    ['&draft', false],
    ['&draft=TRUE', false],
    ['&draft=no', true],
    ['&auto_send=FALSE', false],
    ['&autoSend=1&auto_send=false', true],
    ['&autoSend=0', false],
  ])('with %j the link asks to send on its own: %s', (flags, autoSend) => {
    expect(parseAgentChatLink(`tavrin://agent-chat?prompt=x${flags}`)?.autoSend).toBe(autoSend);
  });
});

describe('app-open links', () => {
  const origin = 'https://app.tavrin.dev';
  const hosts = new Set(['app.tavrin.dev', 'www.app.tavrin.dev', 'app.app.tavrin.dev']);
  const parse = (link: string) => parseAppOpenLink(link, origin, (host) => hosts.has(host));

  it.each([
    ['tavrin://open?path=teams//t1///tasks', { url: 'https://app.tavrin.dev/teams/t1/tasks', path: '/teams/t1/tasks' }],
    ['tavrin://open?path=%2F%2Fevil.example%2Fx', { url: 'https://app.tavrin.dev/evil.example/x', path: '/evil.example/x' }],
    ['tavrin://open?path=%2Fa%3Fb%3D1%3Fc%23d%23e', { url: 'https://app.tavrin.dev/a?b=1#d', path: '/a?b=1#d' }],
    ['tavrin://open?url=https%3A%2F%2Fapp.tavrin.dev%2Fteams%2Ft1%3Fx%3D1', { url: 'https://app.tavrin.dev/teams/t1?x=1', path: '/teams/t1?x=1' }],
    ['tavrin://open?url=https%3A%2F%2Fwww.app.tavrin.dev%2Fold&path=%2Fnew%23top', { url: 'https://www.app.tavrin.dev/new#top', path: '/new#top' }],
    ['tavrin://open?url=https%3A%2F%2Fevil.example%2Fteams', null],
    ['tavrin://open?url=http%3A%2F%2Fapp.tavrin.dev%2Fteams', null],
    ['tavrin://open?url=https%3A%2F%2Fevil.example%2F&path=%2Fhome', { url: 'https://app.tavrin.dev/home', path: '/home' }],
    ['tavrin://open', null],
  ])('%s', (link, payload) => {
    expect(parse(link)).toEqual(payload);
  });

  it.each([
    ['/teams/t%201/tasks?x', 't%201'],
    ['/teams/t1', 't1'],
    ['/teams/', null],
    ['/teamsx/t1', null],
    ['/home', null],
  ])('the team of %s is %s', (path, team) => {
    expect(linkTeamId(path)).toBe(team);
  });

  it.each([
    ['/teams/t1?tab=x', '/teams/t1'],
    ['?x', '/'],
    ['#top', '/'],
  ])('analytics sees the path %s as %s', (path, shown) => {
    expect(analyticsPathOf(path)).toBe(shown);
  });
});

describe('personal-credential and connector links', () => {
  it.each([
    ['tavrin://personal-credential?provider=github&code=c&state=s', 'github'],
    ['tavrin://personal-credential?provider=google-calendar', 'google-calendar'],
    ['tavrin://personal-credential?provider=slack', null],
    ['tavrin://personal-credentials?provider=github', null],
  ])('%s names the provider %s', (link, provider) => {
    expect(personalCredentialProvider(link)).toBe(provider);
  });

  it.each([
    ['tavrin://github-callback?state=s', 'GitHub'],
    ['https://github-callback/?state=s', null],
    ['myapp://gitlab-callback?state=s', 'GitLab'],
    ['tavrin://posthog-callback?code=1', 'PostHog'],
    ['tavrin://unknown-callback?state=s', null],
  ])('%s is the callback of %s', (link, label) => {
    expect(connectorCallbackRowOf(link)?.label ?? null).toBe(label);
  });

  it('takes from a command line the first link of the app, never a web address', () => {
    expect(findDeepLinkInArgv(['/usr/bin/node', 'main.js', 'https://x.example', '--flag', 'tavrin://open?path=/a', 'tavrin://agent-chat?prompt=x'])).toBe('tavrin://open?path=/a');
    expect(findDeepLinkInArgv(['tavrin://bot-template?id=Bad&version=1', 'tavrin://slack-callback?state=s'])).toBe('tavrin://slack-callback?state=s');
    expect(findDeepLinkInArgv(['https://x.example', 'tavrin://elsewhere'])).toBeNull();
  });
});
