import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkActionsContext, type LinkActions } from '../../lib/linkActions';
import { MessageResponse } from './MessageResponse';

afterEach(cleanup);

/** Renders and waits until the Markdown kit's chunk has replaced the plain-text stand-in. */
async function drawn(node: React.ReactElement) {
  const view = render(node);
  await waitFor(() => expect(view.container.querySelector('.message-response [data-streamdown], .message-response > div:not(.whitespace-pre-wrap)')).not.toBeNull(), { timeout: 5000 });
  return view;
}

describe('MessageResponse', () => {
  it('draws GitHub-flavoured Markdown: a table in a sideways-scrolling box, a list that keeps its start', async () => {
    const { container } = await drawn(<MessageResponse>{'| a | b |\n| - | - |\n| 1 | 2 |\n\n3. three\n4. four'}</MessageResponse>);
    await screen.findByRole('table');
    expect(container.querySelector('[data-markdown-table] table')).not.toBeNull();
    expect(container.querySelector('ol')?.getAttribute('start')).toBe('3');
  });

  it('renders harmless HTML, removes scripts, and drops HTML altogether when asked', async () => {
    const html = 'before <b>bold</b> <script>window.hacked = 1</script> after';
    const on = await drawn(<MessageResponse>{html}</MessageResponse>);
    await waitFor(() => expect(on.container.querySelector('b')?.textContent).toBe('bold'));
    expect(on.container.querySelector('script')).toBeNull();
    cleanup();
    const off = await drawn(<MessageResponse disableRawHtml>{'**kept** and <b>gone</b>'}</MessageResponse>);
    await waitFor(() => expect(off.container.querySelector('[data-streamdown="strong"]')?.textContent).toBe('kept'));
    expect(off.container.querySelector('b')).toBeNull();
    expect(off.container.textContent).not.toContain('<b>');
  });

  it('links absolute paths and one-path inline code, but not fenced code or app routes', async () => {
    const { container } = await drawn(<MessageResponse>{'See /usr/local/bin/tool:12:4. and `/etc/app/conf.yaml` and /teams/t1/x\n\n```\n/usr/share/doc/readme\n```'}</MessageResponse>);
    await waitFor(() => expect(container.querySelector('a[href="/usr/local/bin/tool:12:4"]')).not.toBeNull());
    expect(container.querySelector('a[href="/etc/app/conf.yaml"] code')).not.toBeNull();
    expect(container.querySelector('a[href="/usr/share/doc/readme"]')).toBeNull();
    expect(container.querySelector('a[href^="/teams/"]')).toBeNull();
  });

  it('shows labelled plain-HTTP links and bare e-mail addresses as text, and opens others through the link actions', async () => {
    const actions: LinkActions = { open: vi.fn(() => true), openInApp: vi.fn(), openExternal: vi.fn(), copyLink: vi.fn() };
    const { container } = await drawn(
      <LinkActionsContext.Provider value={actions}>
        <MessageResponse>{'[word](http://plain.example) [secure](https://safe.example) mail me@example.com'}</MessageResponse>
      </LinkActionsContext.Provider>,
    );
    const secure = await screen.findByRole('link', { name: 'secure' });
    expect(container.querySelector('a[href="http://plain.example"]')).toBeNull();
    expect(container.querySelector('a[href^="mailto:"]')).toBeNull();
    expect(container.textContent).toContain('me@example.com');
    secure.click();
    expect(actions.open).toHaveBeenCalledWith('https://safe.example/', false);
  });

  it('hands a paragraph that is one local link to the link renderer as standalone', async () => {
    const renderLink = vi.fn((href: string, _children: React.ReactNode, options?: { standalone: true }) => (options?.standalone ? <span data-preview={href}>preview</span> : null));
    const { container } = await drawn(<MessageResponse renderLink={renderLink}>{'http://localhost:3000/ !\n\nsee http://localhost:4000/ and http://localhost:5000/'}</MessageResponse>);
    await waitFor(() => expect(container.querySelector('[data-preview="http://localhost:3000/"]')).not.toBeNull());
    const standaloneCalls = renderLink.mock.calls.filter((call) => call[2]?.standalone);
    expect(standaloneCalls.map((call) => call[0])).toEqual(['http://localhost:3000/']);
    expect(renderLink.mock.calls.some((call) => call[0] === 'http://localhost:5000/' && call[2] === undefined)).toBe(true);
  });

  it('runs the directive step: a file citation becomes a link to its path', async () => {
    const { container } = await drawn(<MessageResponse>{'Look at :codex-file-citation{path=src/app/main.ts start=4} first.'}</MessageResponse>);
    await waitFor(() => expect(container.querySelector('a[href="src/app/main.ts"]')?.textContent).toBe('main.ts'));
    expect(container.textContent).not.toContain('codex');
  });

  it('draws a visualization fence as a locked frame only when asked to', async () => {
    const fence = '```visualize title="Chart"\n<p>bars</p>\n```';
    const off = await drawn(<MessageResponse>{fence}</MessageResponse>);
    await waitFor(() => expect(off.container.querySelector('pre')?.textContent).toContain('<p>bars</p>'));
    expect(off.container.querySelector('iframe')).toBeNull();
    cleanup();
    const on = await drawn(<MessageResponse visualize>{fence}</MessageResponse>);
    await waitFor(() => expect(on.container.querySelector('iframe[title="Chart"]')?.getAttribute('sandbox')).toBe('allow-scripts'));
  });

  it('draws an empty wrapper for empty text, and the caret alone while streaming', () => {
    const { container, rerender } = render(<MessageResponse>{''}</MessageResponse>);
    expect(container.querySelector('.message-response')?.childElementCount).toBe(0);
    rerender(<MessageResponse streaming>{''}</MessageResponse>);
    expect(container.querySelector('.agent-streaming-response .message-response-caret')).not.toBeNull();
    rerender(<MessageResponse>{42}</MessageResponse>);
    expect(container.querySelector('.message-response')?.textContent).toBe('');
  });
});
