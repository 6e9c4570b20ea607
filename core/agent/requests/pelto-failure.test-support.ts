// The agent request error a call fails with, for tests: a call that answers fails the test.
import { expect } from 'vitest';
import { PeltoHttpError } from './agent-api-request.js';

export async function failureOf(run: Promise<unknown>): Promise<PeltoHttpError> {
  const failure = await run.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(PeltoHttpError);
  return failure as PeltoHttpError;
}
