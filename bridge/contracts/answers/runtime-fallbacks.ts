// The schemas the main process reads a team's fallback runtimes with. Each gives a type of
// ../wire/pelto-teams.ts. No answer, or one without its map, reads as no fallbacks, as the
// runtime screens always read it.
import { z } from 'zod';
import type { RuntimeFallbackSaved, RuntimeFallbacks } from '../wire/pelto-teams.js';

export const runtimeFallbacks: z.ZodType<RuntimeFallbacks> = z.preprocess((answer) => answer ?? {}, z.object({ fallbacks: z.record(z.string(), z.string()).default({}) }));

export const runtimeFallbackSaved: z.ZodType<RuntimeFallbackSaved> = z.looseObject({ runtimeId: z.string(), fallbackRuntimeId: z.string().nullable() });
