import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationActionsContext, ConversationIdentityContext, type ConversationActions } from '../../../lib/conversationContexts';
import type { RecordedAnswer } from '../../questionAnswers';
import { AnsweredQuestionsContext } from '../../render/QuestionCard';
import type { ToolPart } from '../../parts';
import { DecisionRequestCard } from '../../render/DecisionRequestCard';
import { DesktopPageFrame } from './DesktopPageFrame';
import { DesktopViewport } from './DesktopViewport';
import { PageMetaContext, type PageMetaReport } from '../../../navigation/pageMeta';

const calls = vi.hoisted(() => ({ log: [] as string[], holding: false, phase: 'connected', transportId: [] as (string | null | undefined)[] }));
vi.mock('./useRuntimeDesktopViewer', () => ({
  useRuntimeDesktopViewer: (transportId: string | null | undefined) => {
    calls.transportId.push(transportId);
    return {
      host: () => undefined,
      hostElement: null,
      phase: { kind: calls.phase },
      holding: calls.holding,
      hold: (flag: boolean) => {
        calls.holding = flag;
        calls.log.push(`hold ${flag}`);
      },
      retry: () => undefined,
    };
  },
}));
vi.mock('../../../runtimes', () => ({ useLocalRuntimeState: () => ({ machineDeviceIds: ['this-machine'] }) }));
vi.mock('../../../bots', () => ({ BotFace: () => null }));

afterEach(() => {
  cleanup();
  Object.assign(calls, { log: [], holding: false, phase: 'connected', transportId: [] });
});

const part = (desktop: Record<string, unknown>): ToolPart =>
  ({ type: 'tool', toolName: 'request_user_decision', toolCallId: 'call-9', state: 'output-available', input: { category: 'computer', question: 'Sign in for me' }, output: { requestId: 'call-9', desktop } }) as ToolPart;
const remote = { deviceId: 'box-1', display: 3, title: 'Build box' };

function show(input: ToolPart, actions: ConversationActions, answered: Map<string, RecordedAnswer> = new Map()) {
  return render(
    <ConversationIdentityContext.Provider value={{ teamId: 't1', sessionId: 's1', name: 'Ada' }}>
      <AnsweredQuestionsContext.Provider value={answered}>
        <ConversationActionsContext.Provider value={{ openQuestions: [{ requestId: 'call-9' }], ...actions }}>
          <DecisionRequestCard part={input} now={0} teamId="t1" canReply />
        </ConversationActionsContext.Provider>
      </AnsweredQuestionsContext.Provider>
    </ConversationIdentityContext.Provider>,
  );
}

describe('computer request card', () => {
  it('hands control back before it sends "I\'m done" from the hand-back bar', async () => {
    calls.holding = true;
    // A page area with a size: one without would hand control back at once.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, left: 0, width: 800, height: 600, right: 800, bottom: 600, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
    const answer = vi.fn(async (payload: unknown) => {
      calls.log.push(`answer ${JSON.stringify(payload)}`);
      return true;
    });
    show(part(remote), { answer });
    expect(screen.getByText('You’re in control')).toBeTruthy();
    expect(screen.getByText('Your keys and clicks go to Build box. Choose I’m done to hand it back to Ada.')).toBeTruthy();
    const bar = document.querySelector('[data-hand-back-bar]') as HTMLElement;
    await act(async () => fireEvent.click(bar.querySelector('button')!));
    expect(calls.log).toEqual(['hold false', 'answer {"choices":["I\'m done"]}']);
    expect(calls.transportId[0]).toMatch(/^computer:call-9:\d+$/);
    vi.restoreAllMocks();
  });

  it('hands control back at once when the page area has no size', () => {
    calls.holding = true;
    show(part(remote), { answer: vi.fn(async () => true) });
    expect(calls.log).toEqual(['hold false']);
  });

  it('shows this computer’s own screen without a viewer or "Take over", with "I’m done" first', () => {
    show(part({ deviceId: 'this-machine', display: 0, title: 'My laptop' }), { answer: vi.fn(async () => true) });
    expect(screen.getByText('This step is on this computer’s screen. Do it there, then choose I’m done.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Take over' })).toBeNull();
    expect(document.querySelector('[data-desktop-viewport]')).toBeNull();
    expect(calls.transportId.every((id) => !id)).toBe(true);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['I’m done', 'Skip']);
  });

  it('offers "Take over" only while connected, with "Live" in the header', () => {
    calls.phase = 'reconnecting';
    show(part(remote), { answer: vi.fn(async () => true) });
    expect((screen.getByRole('button', { name: 'Take over' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(document.querySelector('[data-desktop-live]')).toBeNull();
  });

  it('shows "Could not send your answer" after a failed send and offers the buttons again', async () => {
    show(part(remote), { answer: vi.fn(async () => false) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Skip' })));
    expect(screen.getByText('Could not send your answer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
  });

  it('shows the recorded outcome and stops the viewer of a request answered elsewhere', () => {
    show(part(remote), { answer: vi.fn(async () => true), openQuestions: [] }, new Map([['call-9', { option: "I'm done (handed back after 2m 5s)", by: 'Ann' }]]));
    expect(screen.getByText('Handed back by Ann after 2m 5s')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(calls.transportId.at(-1)).toBeNull();
  });

  it('falls back to the question card when the output names no desktop', () => {
    show({ ...part(remote), output: { content: { content: { content: { content: { desktop: remote } } } } } } as ToolPart, { answer: vi.fn(async () => true) });
    expect(document.querySelector('[data-computer-request]')).toBeNull();
    expect(screen.getByText('Sign in for me')).toBeTruthy();
  });
});

describe('desktop viewport', () => {
  it.each([
    [{ kind: 'connecting' } as const, 'Connecting to the desktop…', null],
    [{ kind: 'reconnecting' } as const, 'Reconnecting…', null],
    [{ kind: 'stopped', reason: 'unreachable', message: 'Could not reach the desktop.' } as const, 'Could not reach the desktop.', 'Try again'],
    [{ kind: 'stopped', reason: 'offline', message: 'The computer is offline.' } as const, 'The computer is offline.', 'Resume'],
  ])('shows %o as its status', (phase, text, button) => {
    const retry = vi.fn();
    render(<DesktopViewport phase={phase} onRetry={retry} host={() => undefined} />);
    expect(screen.getByRole('status').textContent).toBe(text + (button ?? ''));
    if (button) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });

  it('shows its controls over the live desktop only once connected', () => {
    render(
      <DesktopViewport phase={{ kind: 'connected' }} onRetry={() => undefined} host={() => undefined}>
        <span>controls</span>
      </DesktopViewport>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('controls')).toBeTruthy();
  });
});

describe('desktop page frame', () => {
  const frame = (phase: { kind: 'connected' } | { kind: 'connecting' }, notice?: string) => {
    const reports: PageMetaReport[] = [];
    render(
      <PageMetaContext.Provider value={{ canonicalHref: '/t/desktop', setPageMeta: (report) => reports.push(report) }}>
        <DesktopPageFrame title="Build box" phase={phase} status="Display 3" notice={notice} action={<button type="button">Act</button>} onRetry={() => undefined} host={() => undefined} />
      </PageMetaContext.Provider>,
    );
    return reports;
  };

  it('reports the desktop page and shows its action only while connected and without a notice', () => {
    expect(frame({ kind: 'connected' })[0]).toMatchObject({ pageKey: 'team.desktop', title: 'Build box' });
    expect(screen.getByRole('button', { name: 'Act' })).toBeTruthy();
    cleanup();
    frame({ kind: 'connecting' });
    expect(screen.queryByRole('button', { name: 'Act' })).toBeNull();
    cleanup();
    frame({ kind: 'connected' }, 'This is this computer’s own screen.');
    expect(screen.queryByRole('button', { name: 'Act' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('This is this computer’s own screen.');
    expect(document.querySelector('[data-desktop-viewport]')).toBeNull();
  });
});
