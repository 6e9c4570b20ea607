import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureKit, resetKitServices } from '../../kit/services';
import { UntrustedMarkdownBody } from './UntrustedMarkdownBody';

afterEach(() => {
  cleanup();
  resetKitServices();
});

// The first drawing loads the Markdown kit's chunk: slow on a busy machine.
describe('Markdown from outside the app', { timeout: 30_000 }, () => {
  it('draws no raw HTML, keeps only web links and opens them in the system browser', async () => {
    const open = vi.fn(async () => undefined);
    configureKit({ bridge: () => ({ appOpenExternal: open }) });
    const text = 'Read <b>this</b> [the note](https://example.com/n), [run it](javascript:alert(1)) and [mail](mailto:a@b.c).';
    const { container } = render(<UntrustedMarkdownBody text={text} />);
    await import('./MarkdownRenderer');
    const link = await screen.findByRole('link', { name: 'the note' }, { timeout: 15_000 });
    expect(container.querySelector('b')).toBeNull();
    expect(screen.queryAllByRole('link').map((element) => element.textContent)).toEqual(['the note']);
    expect(container.textContent).toContain('run it');
    fireEvent.click(link);
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://example.com/n'));
  });
});
