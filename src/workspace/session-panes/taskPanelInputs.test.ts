import { describe, expect, it } from 'vitest';
import { teamAccountsFrom } from '../../connectors';
import { ownOpenQuestions, panelFocus, questionLocate, teamUnbound } from './taskPanelInputs';

describe('what the task pane tells its panel', () => {
  it('counts a team unbound only once its connectors are known and hold no cloud account', () => {
    expect(teamUnbound(null)).toBe(false);
    expect(teamUnbound(teamAccountsFrom({}))).toBe(true);
    expect(teamUnbound(teamAccountsFrom({ github: [{ id: 'g' }], linear: [{ id: 'l' }] }))).toBe(true);
    expect(teamUnbound(teamAccountsFrom({ gcp: [{ id: 'p' }] }))).toBe(false);
    expect(teamUnbound(teamAccountsFrom({ aws: [{ id: 'a' }] }))).toBe(false);
  });

  it.each([
    [{ foreground: true, paneActive: true, mainPageOpen: false, workspaceExpanded: false, dockOpen: false }, { focused: true, open: true, focusComposerOnOpen: true, autoFocusComposer: true }],
    [{ foreground: true, paneActive: true, mainPageOpen: false, workspaceExpanded: false, dockOpen: true }, { focused: true, open: true, focusComposerOnOpen: true, autoFocusComposer: false }],
    [{ foreground: true, paneActive: false, mainPageOpen: false, workspaceExpanded: false, dockOpen: false }, { focused: false, open: true, focusComposerOnOpen: false, autoFocusComposer: false }],
    [{ foreground: true, paneActive: true, mainPageOpen: true, workspaceExpanded: true, dockOpen: false }, { focused: false, open: false, focusComposerOnOpen: false, autoFocusComposer: false }],
    [{ foreground: false, paneActive: true, mainPageOpen: false, workspaceExpanded: false, dockOpen: false }, { focused: false, open: false, focusComposerOnOpen: false, autoFocusComposer: false }],
  ])('focus and open of %o', (input, expected) => {
    expect(panelFocus(input)).toEqual(expected);
  });

  it('hands on only the session’s own questions, and locates a question by its tool call', () => {
    const requests = [
      { sessionId: 's1', request: { id: 'q1', question: 'Which region?' } },
      { sessionId: 'sub', request: { id: 'q2' } },
    ];
    expect(ownOpenQuestions('s1', requests)).toEqual([{ id: 'q1', question: 'Which region?' }]);
    expect(ownOpenQuestions(null, requests)).toEqual([]);
    expect(questionLocate(requests[1])).toEqual({ sessionId: 'sub', target: { toolCallId: 'q2' } });
    expect(questionLocate(requests[0])).toEqual({ sessionId: 's1', target: { toolCallId: 'q1', question: 'Which region?' } });
  });
});
