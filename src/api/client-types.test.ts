// The window's `api` is typed from the bridge contracts: these lines only compile while a wrong
// member, a wrong argument count or a wrong argument type is refused (tsc checks this file).
import { describe, expect, it } from 'vitest';
import type { api as windowApi } from './client';

type Api = typeof windowApi;

function misuses(api: Api): void {
  // @ts-expect-error no such member
  void api.agentStrat(1, 2);
  // @ts-expect-error the e-mail is a text, not an object
  void api.authEmailRequestCode({ not: 1 });
  // @ts-expect-error one argument too many
  void api.authStatus(1);
  // @ts-expect-error the code is missing
  void api.authEmailVerifyCode('a@example.com');
  void api.authEmailVerifyCode('a@example.com', '123456');
}

describe('the window api type', () => {
  it('is the contracts type (checked by the compiler above)', () => {
    expect(typeof misuses).toBe('function');
  });
});
