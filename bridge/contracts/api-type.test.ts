// The window's `api` type rejects wrong calls at compile time; tsc checks the marked lines.
import { describe, expect, it } from 'vitest';
import type { BridgeApi } from './index.js';

function calls(api: BridgeApi) {
  // @ts-expect-error a member that does not exist
  void api.agentStrat;
  // @ts-expect-error one argument too many
  void api.authEmailRequestCode('a@b.test', 'extra');
  // @ts-expect-error an argument of the wrong type
  void api.authEmailRequestCode({ not: 1 });
  // @ts-expect-error a required argument left out
  void api.authEmailVerifyCode('a@b.test');
  // @ts-expect-error a member not built yet still has its count fixed
  void api.peltoListTeams('extra');
  // @ts-expect-error bytes, not text
  void api.authUploadAvatar('picture');
  // @ts-expect-error a subscription takes a callback
  void api.onAgentEvent('agent:event');

  // Good calls compile, with the declared answers.
  const sent: Promise<void> = api.authEmailRequestCode('a@b.test');
  const switched: Promise<'switched' | 'signInAgain'> = api.authSwitchAccount('key');
  void api.authUploadAvatar(new Uint8Array([1]));
  void api.authUploadAvatar(new ArrayBuffer(1));
  const unsubscribe: () => void = api.onSshJoinOutput((first, second) => void [first, second]);
  const origin: string = api.webBaseUrl;
  const diagnostics: boolean = api.sendDiagnostics();
  // Members that forward every argument take more than their named ones.
  void api.agentSetConversationAvatar('s1', 'cat', 't1', '#fff', 'more');
  // Members whose answer is not typed yet stay usable as before.
  void api.peltoListTeams().then((teams) => teams.map((t: { id: string }) => t.id));
  // An answer the row does not declare is unknown, never any: it is checked before use.
  // @ts-expect-error unknown has no fields
  void api.peltoOpenHtmlFile('t', 'r', 's', 'p', 'x').then((answer) => answer.id);
  return [sent, switched, unsubscribe, origin, diagnostics];
}

describe('the window api type', () => {
  it('is a type only: the checks above run in tsc', () => {
    expect(typeof calls).toBe('function');
  });
});
