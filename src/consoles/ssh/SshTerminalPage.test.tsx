// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../../api/report';
import type { ConsolePageProps } from '../kit/consolePage';
import { SshTerminalView, sshSubtitle, sshTerminalPageRenderer, type SshTerminalTab } from './SshTerminalPage';

// The terminal widget itself is the terminals area's; here it only hands back what it was given.
const given = vi.hoisted(() => ({ props: null as null | { id: string; closingText(code: number | null, reason: string | null): string | null } }));
vi.mock('../../terminals', () => ({
  TerminalView: (props: NonNullable<typeof given.props>) => {
    given.props = props;
    return <div data-terminal={props.id} />;
  },
}));

const reports: Array<{ phase?: string; message: unknown }> = [];
beforeEach(() => {
  reports.length = 0;
  given.props = null;
  setErrorReporter((context) => reports.push(context));
});
afterEach(cleanup);

const terminal: SshTerminalTab = { instanceName: 'i-0abc', region: 'eu-west-1', publicIp: '203.0.113.5', username: null, sessionId: 's1', status: 'connected', error: null };

describe('the SSH terminal view', () => {
  it.each([
    [0, null, 'Connection closed (code 0).', []],
    [null, null, 'Connection closed (code 0).', []],
    [null, 'TERM', 'Connection closed (signal TERM).', ['SSH connection closed with signal TERM.']],
    [255, null, 'Connection closed (code 255).', ['SSH connection closed with code 255.']],
  ])('closes with code %s and signal %s as %j', (code, signal, line, reported) => {
    render(<SshTerminalView sessionId="s1" title="SSH i-0abc" subtitle="eu-west-1" status="connected" error={null} />);
    expect(given.props!.closingText(code, signal)).toBe(line);
    expect(reports.filter((report) => report.phase === 'unexpected_close').map((report) => report.message)).toEqual(reported);
  });

  it('shows a failed start in place of the terminal', () => {
    render(<SshTerminalView sessionId={null} title="SSH box" subtitle="us-east-1" status="error" error="Cannot reach SSH endpoint 192.0.2.9:22" />);
    expect(screen.getByRole('status').textContent).toContain('Failed: Cannot reach SSH endpoint 192.0.2.9:22');
    expect(given.props).toBeNull();
  });
});

describe('the SSH page renderer', () => {
  const props = (sshTerminal: SshTerminalTab | null) =>
    ({ tab: { sshTerminal }, renderPage: (key: string, title: string, _icon: unknown, content: unknown) => ({ key, title, content }) }) as unknown as ConsolePageProps;

  it('declines a tab without an SSH record, whatever its page', () => {
    expect(sshTerminalPageRenderer(props(null))).toBeUndefined();
  });

  it('titles an EC2 tab by the instance id, with the region alone below it', () => {
    expect(sshTerminalPageRenderer(props(terminal))).toMatchObject({ key: 'ssh', title: 'SSH i-0abc' });
    expect(sshSubtitle(terminal)).toBe('eu-west-1');
    expect(sshSubtitle({ ...terminal, username: 'ubuntu' })).toBe('ubuntu@203.0.113.5 (eu-west-1)');
  });
});
