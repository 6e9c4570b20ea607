import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationActionsContext, type ConversationActions } from '../../lib/conversationContexts';
import { QuestionCard, type QuestionCardProps } from './QuestionCard';

afterEach(cleanup);

const card = (props: Partial<QuestionCardProps>, actions: ConversationActions = { answer: vi.fn(async () => true) }) =>
  render(
    <ConversationActionsContext.Provider value={actions}>
      <QuestionCard toolCallId="q1" category="choice" question="Which?" options={['A', 'B']} multiSelect={false} state="open" {...props} />
    </ConversationActionsContext.Provider>,
  );

describe('QuestionCard', () => {
  it.each([
    ['a plain question without options offers "Reply…"', 'choice', 'Reply…', null],
    ['a credential question without options shows the hint instead', 'credential', null, 'Reply below to answer.'],
  ])('%s', (_name, category, button, hint) => {
    card({ category, options: [] });
    expect(screen.queryByRole('button', { name: 'Reply…' }) !== null).toBe(button !== null);
    if (hint) expect(screen.getAllByText(hint).length).toBeGreaterThan(0);
  });

  it('counts the questions still unanswered, and "Other" clears the picked options', () => {
    card({ questions: [
      { question: 'One?', options: ['x', 'y'], multiSelect: false },
      { question: 'Two?', options: ['z'], multiSelect: true },
      { question: 'Three?', options: ['w'], multiSelect: false },
    ] });
    fireEvent.click(screen.getByRole('radio', { name: 'x' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'z' }));
    const footer = screen.getByRole('button', { name: 'Answer 1 more' });
    expect((footer as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Other…' })[0]);
    expect(screen.getByRole('radio', { name: 'x' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: 'Answer 2 more' })).toBeTruthy();
  });

  it('sends a picked option and shows no form after, even before the answer comes back', async () => {
    const answer = vi.fn(async () => true);
    card({}, { answer });
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(answer).toHaveBeenCalledWith({ choices: ['B'] }, { toolCallId: 'q1' });
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
  });

  it('says a failed answer could not be sent and offers the form again', async () => {
    const answer = vi.fn(async () => false);
    card({}, { answer });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'A' })));
    expect(screen.getByText('Could not send your answer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'A' })).toBeTruthy();
  });

  it.each([
    ['closed', 'This question is no longer open. It was answered elsewhere or withdrawn.'],
    ['offline', 'You can read this question here but not answer it.'],
  ] as const)('a %s question shows its note and cannot be answered', (state, note) => {
    card({ state });
    expect(screen.getByText(note)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'A' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('voice answers', () => {
  it('joins dictated words to what was typed', async () => {
    const { joinDictatedText } = await import('./QuestionCard');
    expect(joinDictatedText(' the second ', 'Take')).toBe('Take the second');
    expect(joinDictatedText('the second', 'Take ')).toBe('Take the second');
    expect(joinDictatedText('the second', '')).toBe('the second');
    expect(joinDictatedText('  ', 'Take')).toBe('Take');
  });

  it('offers the microphone only with a team, and sends a dictated answer on "stop and send"', async () => {
    vi.resetModules();
    const seen: { teamId?: string | null; onTranscript?: (text: string, send: boolean) => void }[] = [];
    vi.doMock('../../composer', () => ({
      useVoiceInput: (deps: (typeof seen)[number]) => {
        seen.push(deps);
        return { available: !!deps.teamId, phase: { kind: 'idle' }, levels: [], elapsedMs: 0, start: vi.fn(), stop: vi.fn(), discard: vi.fn(), toggle: vi.fn() };
      },
      VoiceButton: ({ voice }: { voice: { available: boolean } }) => (voice.available ? <button type="button">Voice input</button> : null),
      VoiceRecordingBar: () => null,
      isVoiceShortcut: () => false,
    }));
    const { QuestionCard: Card } = await import('./QuestionCard');
    const { ConversationActionsContext: Actions } = await import('../../lib/conversationContexts');
    const answer = vi.fn(async () => true);
    render(
      <Actions.Provider value={{ answer }}>
        <Card toolCallId="q1" category="choice" question="Which?" options={['A']} multiSelect={false} state="open" teamId="t1" />
      </Actions.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Other…' }));
    expect(screen.getByRole('button', { name: 'Voice input' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Your answer' }), { target: { value: 'Neither' } });
    await act(async () => seen[seen.length - 1].onTranscript?.('of them', true));
    expect(answer).toHaveBeenCalledWith({ text: 'Neither of them' }, { toolCallId: 'q1' });
    vi.doUnmock('../../composer');
  });
});
