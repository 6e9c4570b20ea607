// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../lib/queryClient';
import type { AwsAccountRef } from './awsReads';
import { CloudWatchAlarmDetail } from './CloudWatchAlarmsView';
import { LambdaFunctionView } from './LambdaFunctionView';
import { placeholderFunction } from './lambdaRules';
import { LogGroupEventsView } from './LogGroupEventsView';

// Every bridge call waits until the case answers it; calls of members a case does not answer get an empty page.
const bridge = vi.hoisted(() => {
  const asked: Array<{ member: string; args: unknown[]; answer(value: unknown): void }> = [];
  const call = (member: string, args: unknown[]) => new Promise((resolve) => asked.push({ member, args, answer: resolve }));
  return { asked, api: new Proxy({}, { get: (_target, member) => (...args: unknown[]) => call(String(member), args) }) };
});
// Screens read through the shared load hook, which calls the window's bridge itself.
beforeEach(() => void ((window as unknown as { api: unknown }).api = bridge.api));

// The event list draws the rows in view only: give the elements a size, which jsdom does not lay out.
const sizes = ['offsetHeight', 'offsetWidth', 'clientHeight'];
beforeAll(() => sizes.forEach((key) => Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => 600 })));
afterAll(() => sizes.forEach((key) => delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]));
afterEach(() => (cleanup(), (bridge.asked.length = 0), queryClient.clear()));

const account: AwsAccountRef = { teamId: 't1', accountId: '111122223333', role: 'reader' };
const noop = () => {};

/** The pending call of a member about the item (its name is the fourth argument of these calls). */
async function askedAbout(member: string, item: string) {
  let found: (typeof bridge.asked)[number] | undefined;
  await waitFor(() => {
    found = bridge.asked.find((call) => call.member === member && call.args[3] === item);
    expect(found, JSON.stringify(bridge.asked.map((call) => [call.member, call.args]))).toBeDefined();
  });
  return found!;
}

async function answer(member: string, item: string, value: unknown) {
  const call = await askedAbout(member, item);
  await act(async () => call.answer(value));
}

const LogPage = ({ name }: { name: string }) => <LogGroupEventsView group={{ name, region: 'eu-west-1' }} account={account} filter="" refreshKey={0} onCount={noop} onLoading={noop} />;

const event = (message: string, second = 0) => ({ timestamp: new Date(Date.UTC(2026, 0, 1, 0, 0, second)).toISOString(), message, logStreamName: 's' });
const alarm = (name: string) => ({ name, arn: `arn:aws:cloudwatch:eu-west-1:111122223333:alarm:${name}`, region: 'eu-west-1', state: 'OK', kind: 'composite' as const, dimensions: {}, actionsEnabled: true });

interface SwitchCase {
  view(item: string): ReactElement;
  member: string;
  answerOf(item: string): unknown;
  shown(item: string): string;
}

const views: Array<[string, SwitchCase]> = [
  [
    'log group',
    {
      view: (name) => <LogPage name={name} />,
      member: 'peltoGetAwsLogGroupEvents',
      answerOf: (name) => ({ events: [event(`started ${name}`)] }),
      shown: (name) => `started ${name}`,
    },
  ],
  [
    'Lambda function',
    {
      view: (name) => <LambdaFunctionView fn={placeholderFunction(name, 'eu-west-1')} account={account} filter="" refreshKey={0} onCount={noop} onLoading={noop} />,
      member: 'peltoGetAwsLambdaFunctionDetail',
      answerOf: (name) => ({ handler: `${name}.handler`, state: 'Active' }),
      shown: (name) => `${name}.handler`,
    },
  ],
  [
    'alarm',
    {
      view: (name) => <CloudWatchAlarmDetail alarm={alarm(name)} account={account} onCount={noop} onLoading={noop} refreshKey={0} />,
      member: 'peltoGetAwsCloudWatchAlarmHistory',
      answerOf: (name) => [{ timestamp: '2026-01-01T00:00:00.000Z', summary: `history of ${name}` }],
      shown: (name) => `history of ${name}`,
    },
  ],
];

describe('switching the open AWS item in place', () => {
  it.each(views)('a %s shows the new one and never the old answer arriving late', async (_label, { view, member, answerOf, shown }) => {
    const { rerender } = render(view('first'));
    await askedAbout(member, 'first');
    rerender(view('second'));
    const second = await askedAbout(member, 'second');
    // The call names the whole account, as the tab acts on it.
    expect(second.args.slice(0, 3)).toEqual([account.teamId, account.accountId, 'eu-west-1']);
    expect(second.args.at(-1)).toBe(account.role);

    await answer(member, 'first', answerOf('first'));
    expect(screen.queryByText(shown('first'))).toBeNull();
    await answer(member, 'second', answerOf('second'));
    expect(await screen.findByText(shown('second'))).toBeTruthy();
    expect(screen.queryByText(shown('first'))).toBeNull();
  });

  it('appends the live tail to the group shown, dropping a poll of the group left', async () => {
    const { rerender } = render(<LogPage name="first" />);
    await answer('peltoGetAwsLogGroupEvents', 'first', { events: [event('started first')] });
    await screen.findByText('started first');
    fireEvent.click(screen.getByRole('button', { name: 'Live' }));
    await askedAbout('peltoSearchAwsLogGroupEvents', 'first');

    rerender(<LogPage name="second" />);
    await answer('peltoSearchAwsLogGroupEvents', 'first', { events: [event('late poll of first', 5)] });
    await answer('peltoGetAwsLogGroupEvents', 'second', { events: [event('started second')] });
    await screen.findByText('started second');
    await answer('peltoSearchAwsLogGroupEvents', 'second', { events: [event('tail of second', 5)] });

    expect(await screen.findByText('tail of second')).toBeTruthy();
    expect(screen.getByText('started second')).toBeTruthy();
    expect(screen.queryByText('started first')).toBeNull();
    expect(screen.queryByText('late poll of first')).toBeNull();
  });
});
