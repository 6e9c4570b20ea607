import { describe, expect, it } from 'vitest';
import { initialSignInState, reduceSignIn, type SignInEvent, type SignInState } from './signInFlow';

const envelope = (body: Record<string, unknown>) =>
  new Error(`Error invoking remote method 'auth:emailVerifyCode': Error: __PELTO_API_ERROR__${JSON.stringify(body)}`);
const wrongCode = envelope({ message: 'That code is not valid', code: 'invalid_code' });
const secondFactor = envelope({ message: 'Enter the code', code: 'mfa_required', details: { mfaToken: 'mfa-1' } });
const offline = new Error("Error invoking remote method 'auth:emailRequestCode': Error: fetch failed");

const run = (events: SignInEvent[], from: SignInState = initialSignInState) => events.reduce(reduceSignIn, from);

const typed: SignInEvent = { type: 'emailChanged', email: '  ada@example.com ' };
const onCodePage = run([typed, { type: 'sendCode' }, { type: 'codeSent' }]);

describe('the sign-in flow', () => {
  it.each<[string, SignInState, SignInEvent[], Partial<SignInState> & Record<string, unknown>]>([
    ['a valid address asks for a code, trimmed', initialSignInState, [typed, { type: 'sendCode' }], { page: 'start', busy: 'send', request: { id: 1, kind: 'send', email: 'ada@example.com' } }],
    ['a sent code moves to the code page with an empty field', initialSignInState, [typed, { type: 'sendCode' }, { type: 'codeSent' }], { page: 'code', busy: null, code: '', request: null }],
    [
      'a network failure keeps the start page with the connection fallback',
      initialSignInState,
      [typed, { type: 'sendCode' }, { type: 'sendFailed', error: offline }],
      { page: 'start', busy: null, failure: { id: 2, title: 'Failed to send code', description: 'Check your internet connection and try again.', error: offline } },
    ],
    [
      'an address that cannot be one shakes the field and asks for nothing',
      initialSignInState,
      [{ type: 'emailChanged', email: 'ada@example' }, { type: 'sendCode' }],
      { request: null, busy: null, failure: { id: 1, title: 'Invalid email', description: 'Enter a valid email address.', field: 'email' } },
    ],
    ['the sixth digit checks the code', onCodePage, [{ type: 'codeChanged', code: '12345' }, { type: 'codeChanged', code: '123456' }], { busy: 'verify', request: { id: 2, kind: 'verify', email: 'ada@example.com', code: '123456' } }],
    [
      'a wrong code keeps the code page with the backend message',
      onCodePage,
      [{ type: 'codeChanged', code: '123456' }, { type: 'verifyFailed', error: wrongCode }],
      { page: 'code', busy: null, request: null, failure: { id: 3, title: 'Sign-in failed', description: 'That code is not valid', field: 'code' } },
    ],
    [
      'a second factor moves to its page without a notice',
      onCodePage,
      [{ type: 'codeChanged', code: '654321' }, { type: 'verifyFailed', error: secondFactor }],
      { page: 'mfa', busy: null, mfaToken: 'mfa-1', firstFactor: 'email_code', failure: null },
    ],
    ['a browser sign-in that asks for a second factor moves to its page', initialSignInState, [{ type: 'browserSignInFailed', error: secondFactor }], { page: 'mfa', mfaToken: 'mfa-1', firstFactor: 'oauth' }],
    ['going back keeps the address', onCodePage, [{ type: 'backToStart' }], { page: 'start', email: '  ada@example.com ' }],
  ])('%s', (_case, from, events, expected) => {
    expect(run(events, from)).toMatchObject(expected);
  });

  it.each<[string, SignInState, SignInEvent]>([
    ['a second send while one runs', run([typed, { type: 'sendCode' }]), { type: 'sendCode' }],
    ['a send with no address', initialSignInState, { type: 'sendCode' }],
    ['the button with an incomplete code', run([{ type: 'codeChanged', code: '123' }], onCodePage), { type: 'verifyCode' }],
    ['a code typed while one is checked', run([{ type: 'codeChanged', code: '123456' }], onCodePage), { type: 'verifyCode' }],
    ['a browser failure that asks for nothing more', initialSignInState, { type: 'browserSignInFailed', error: wrongCode }],
  ])('%s changes nothing', (_case, from, event) => {
    expect(reduceSignIn(from, event)).toBe(from);
  });

  it('checks the same code pasted again only from the button', () => {
    const failed = run([{ type: 'codeChanged', code: '123456' }, { type: 'verifyFailed', error: wrongCode }], onCodePage);
    const pastedAgain = reduceSignIn(failed, { type: 'codeChanged', code: '123456' });
    expect(pastedAgain.request).toBeNull();
    expect(reduceSignIn(pastedAgain, { type: 'verifyCode' }).request).toMatchObject({ kind: 'verify', code: '123456' });
  });
});
