import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The workspace's link finder alone, not the whole workspace.
vi.mock('../../workspace', async () => ({ githubLinksFromToolOutputs: (await import('../../connectors/code-hosts/githubToolLinks')).githubLinksFromToolOutputs }));

import type { MessagePart } from '../parts';
import { MessageResourceCards } from './MessageResourceCards';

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
