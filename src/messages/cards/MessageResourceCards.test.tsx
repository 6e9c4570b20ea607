import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The workspace's link finder alone, not the whole workspace.
vi.mock('../../workspace', async () => ({ githubLinksFromToolOutputs: (await import('../../connectors/code-hosts/githubToolLinks')).githubLinksFromToolOutputs }));

import type { MessagePart } from '../parts';
import { CurrentUserContext } from '../../runtimes';
import { MemberMentionName } from '../render/PersonMention';
import { linkPreviewStore } from './linkPreviewStore';
import { LocalPreviewCard, matchesGithubRef, MessageResourceCards, resourceLinkRenderer } from './MessageResourceCards';

afterEach(cleanup);

const exec = (stdout: string): MessagePart => ({ type: 'tool', toolName: 'local_exec', toolCallId: 'c1', state: 'output-available', input: {}, output: { stdout, stderr: '', exitCode: 0 } });

describe('MessageResourceCards', () => {
  it('lists what the tools reported and the text does not link already', async () => {
    const parts: MessagePart[] = [exec('Local: http://localhost:5173/\nhttps://github.com/acme/app/pull/12\nhttps://github.com/acme/app/issues/3'), { type: 'text', text: 'See https://github.com/acme/app/issues/3.' }];
    render(<MessageResourceCards parts={parts} />);
    await waitFor(() => expect(screen.getByRole('link', { name: 'Pull request acme/app#12' })).toBeTruthy());
    expect(screen.queryByRole('link', { name: 'Issue acme/app#3' })).toBeNull();
    expect(screen.getByRole('link', { name: /Local preview/ }).getAttribute('href')).toBe('http://localhost:5173/');
  });

  it('draws nothing when the text already names the local server', () => {
    const { container } = render(<MessageResourceCards parts={[exec('Local: http://localhost:5173/'), { type: 'text', text: 'Open http://localhost:5173/ to see it.' }]} />);
    expect(container.querySelector('[data-message-resources]')).toBeNull();
  });
});

describe('links in message text', () => {
  const ref = { owner: 'acme', repo: 'app', number: 12, kind: 'pull' as const, url: 'https://github.com/acme/app/pull/12', href: 'https://github.com/acme/app/pull/12' };

  it.each([
    ['https://github.com/acme/app/pull/12', true],
    ['github.com/acme/app/pull/12/', true],
    ['#12', true],
    ['Acme/App#12', true],
    ['the cache fix', false],
    ['#13', false],
  ])('takes the words %j as the ref itself: %s', (words, expected) => expect(matchesGithubRef(ref, words)).toBe(expected));

  it('draws a GitHub link as a chip when its words are the ref, else as its words with the state icon, each with a hover card', async () => {
    const renderLink = resourceLinkRenderer('t1');
    render(
      <p>
        {renderLink(ref.href, '#12')}
        {renderLink(ref.href, 'the cache fix')}
        {renderLink('https://github.com/acme/app', 'the repository')}
      </p>,
    );
    await waitFor(() => expect(screen.getByRole('link', { name: 'Pull request acme/app#12' })).toBeTruthy());
    expect(screen.getByRole('link', { name: 'the cache fix' }).parentElement?.querySelector('[data-ref-state]')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'the repository' }).closest('[data-github-ref]')).toBeNull();
    expect(renderLink('https://example.com/a', 'elsewhere')).toBeNull();
  });

  it('draws a local address as a chip in the text and as a card alone, labelled unless the words repeat it', () => {
    const renderLink = resourceLinkRenderer('t1');
    render(
      <div>
        {renderLink('http://localhost:5173/app', 'localhost:5173/app')}
        {renderLink('http://127.0.0.1:3000/', 'the shop', { standalone: true })}
      </div>,
    );
    const chip = screen.getByRole('link', { name: /localhost:5173\/app/ });
    expect(chip.getAttribute('title')).toMatch(/^Open http:\/\/localhost:5173\/app in a browser tab \((⌘|Ctrl)-click opens it beside\)$/);
    expect(chip.querySelector('.font-mono')).toBeTruthy();
    expect(screen.getByRole('link', { name: /the shop/ }).closest('[data-local-preview]')).toBeTruthy();
  });

  it('shows the capture a browser tab published for the user and team, and falls back to "Local preview"', () => {
    const url = { href: 'http://localhost:5173/', label: 'localhost:5173' };
    const image = `data:image/png;base64,${btoa('png')}`;
    expect(linkPreviewStore.publish('tab-1', { userId: 'u1', teamId: 't1' }, url.href, { title: 'Shop', image })).toBe(true);
    const user = { id: 'u1' } as never;
    const { unmount } = render(
      <CurrentUserContext.Provider value={user}>
        <LocalPreviewCard url={url} teamId="t1" />
      </CurrentUserContext.Provider>,
    );
    expect(screen.getByRole('img', { name: 'Page preview: Shop' }).getAttribute('src')).toBe(image);
    unmount();
    render(
      <CurrentUserContext.Provider value={user}>
        <LocalPreviewCard url={url} teamId="t2" />
      </CurrentUserContext.Provider>,
    );
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('Local preview')).toBeTruthy();
    linkPreviewStore.clear('tab-1');
  });
});

describe('the member block of a person’s card', () => {
  const member = { id: 'u2', name: 'Lena Park', email: 'lena@example.com' } as never;

  it.each([
    ['a member', member, ['Lena Park', 'lena@example.com'], false],
    ['someone who left', null, ['Lena'], true],
    ['someone while the members load', undefined, ['Lena'], false],
  ] as const)('shows %s', (_case, given, texts, former) => {
    render(<MemberMentionName member={given} label="Lena" />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No longer in this team') !== null).toBe(former);
    expect(screen.queryByText('lena@example.com') !== null).toBe(given === member);
  });
});
