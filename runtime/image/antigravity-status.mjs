// Whether the Antigravity CLI is signed in, from one run of `agy models`: a run that lists models
// is signed in, the CLI's own sign-in prompt is signed out, anything else is unknown.

export const AGY_MODELS_ARGS = ['models'];
export const AGY_MODELS_TIMEOUT_MS = 10_000;
export const AGY_MODELS_OUTPUT_CAP = 128 * 1024;
const SIGN_IN_PROMPT = 'Please sign in to view available models.';

/**
 * @param {{ ok: boolean, output: string }} run
 * @returns {boolean | null}
 */
export function antigravityLoginState(run) {
  if (run.ok) return true;
  if (run.output.includes(SIGN_IN_PROMPT)) return false;
  return null;
}
