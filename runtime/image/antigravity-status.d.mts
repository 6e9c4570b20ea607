export const AGY_MODELS_ARGS: readonly string[];
export const AGY_MODELS_TIMEOUT_MS: number;
export const AGY_MODELS_OUTPUT_CAP: number;
export function antigravityLoginState(run: { ok: boolean; output: string }): boolean | null;
