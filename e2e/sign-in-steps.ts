// Steps the sign-in tests share: calling the bridge in the app window, and reading the
// sign-in code that the local backend prints in place of sending mail.
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './harness.js';

export function windowCalls(page: () => Page) {
  return {
    /** A bridge method's answer in the window. */
    call: (name: string, ...args: unknown[]): Promise<any> =>
      page().evaluate(([member, values]) => (window as any).api[member as string](...(values as unknown[])), [name, args] as const),
    /** The message a bridge method fails with in the window, or "answered". */
    failure: (name: string, ...args: unknown[]): Promise<string> =>
      page().evaluate(
        ([member, values]) => (window as any).api[member as string](...(values as unknown[])).then(() => 'answered', (error: Error) => error.message),
        [name, args] as const,
      ),
  };
}

/** The latest sign-in code the local backend printed for an address. */
export async function emailCode(app: AppUnderTest, email: string): Promise<string> {
  const pattern = new RegExp(`sign-in code for ${email.replace(/[.]/g, '\\.')}: (\\d{6})`, 'g');
  for (let i = 0; i < 100; i++) {
    const found = [...app.logs().backend.matchAll(pattern)];
    if (found.length) return found[found.length - 1][1];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no sign-in code for ${email} in the backend's log`);
}
