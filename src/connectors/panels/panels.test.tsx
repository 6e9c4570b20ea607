import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../lib/queryClient';
import { toast } from '../../toast';
import { SonarqubeStarterPrompts } from './SonarqubeStarterPrompts';
import { TailscaleSandboxAccess } from './TailscaleSandboxAccess';
import { isTailscaleTag } from './tailscaleTag';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

// The project list is read through the window's one cache, which each case starts empty.
afterEach(() => {
  cleanup();
  queryClient.clear();
});

describe('Tailscale sandbox access', () => {
  it.each([
    ['tag:a', true],
    [`tag:${'a'.repeat(63)}`, true],
    [`tag:${'a'.repeat(64)}`, false],
    ['tag:Prod', false],
    ['tag:-x', false],
    ['tag:', false],
  ])('%s is a tag: %s', (tag, valid) => expect(isTailscaleTag(tag)).toBe(valid));

  it('cannot turn on without a tag, and sends an empty recorder tag as none', async () => {
    const call = fakeBridgeCall(async () => '{"ssh":[]}');
    render(<TailscaleSandboxAccess teamId="t1" connectorId="c1" sandboxAccess={null} call={call} />);
    fireEvent.change(screen.getByLabelText('Sandbox tag'), { target: { value: '' } });
    expect(screen.getByRole('switch', { name: 'Private network access' }).hasAttribute('data-disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    expect(await screen.findByLabelText('ACL snippet')).toBeTruthy();
    expect(call).toHaveBeenCalledWith('peltoGenerateTailscaleAclSnippet', 't1', 'c1', 'tag:staging', ['deploy'], null);
  });

  it('refuses a recorder tag that is not one before asking', () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => undefined);
    const call = fakeBridgeCall(async () => '');
    render(<TailscaleSandboxAccess teamId="t1" connectorId="c1" sandboxAccess={{ enabled: true, tag: 'tag:ci' }} call={call} />);
    fireEvent.change(screen.getByLabelText('Recorder tag'), { target: { value: 'recorder' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    expect(error).toHaveBeenCalledWith('Enter a recorder tag like tag:tsrecorder, or leave it empty');
    expect(call).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('SonarQube starter prompts', () => {
  it('shows 5 of 12 projects with the badge 12, and opens a task with the connection named', async () => {
    const components = Array.from({ length: 5 }, (_, index) => ({ key: `p${index}`, name: `Project ${index}` }));
    const call = fakeBridgeCall(async () => ({ components, paging: { total: 12 } }));
    const open = vi.fn();
    render(<SonarqubeStarterPrompts teamId="t1" connectorId="sq1" connectorName="Code quality" refreshKey={0} call={call} onOpenAgentChat={open} />);
    const projects = screen.getByRole('region', { name: 'Available projects' });
    await waitFor(() => expect(within(projects).getAllByRole('listitem')).toHaveLength(5));
    expect(within(projects).getByLabelText('Projects').textContent).toBe('12');
    expect(within(projects).getByText('Showing the first 5 of 12 projects.')).toBeTruthy();
    expect(call).toHaveBeenCalledWith('peltoListSonarqubeProjects', 't1', 'sq1', 1, 5);
    fireEvent.click(screen.getByRole('button', { name: /^Check Quality Gates/ }));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^Use the connected SonarQube instance "Code quality" \(connector ID sq1\)\. Check the Quality Gate status/), { send: false });
  });
});
