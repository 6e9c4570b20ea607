// The schemas the main process reads a team's changes and its instructions' saves with. Each gives
// a type of ../wire/pelto-teams.ts. A team keeps the fields it does not name (the window keeps the
// record it is given); a change answers the team itself or `{ team }`, as the settings screen
// always took it.
import { z } from 'zod';
import type { Instruction, Team } from '../wire/pelto-teams.js';

const team = z.looseObject({ id: z.string(), name: z.string(), avatarUrl: z.string().nullish() });

/** The team a change answers, whole or inside `{ team }`. */
export const changedTeam: z.ZodType<Team> = z.preprocess((answer) => (answer !== null && typeof answer === 'object' && 'team' in answer ? answer.team : answer), team);

const instruction = z.looseObject({ id: z.string(), title: z.string(), content: z.string(), enabled: z.boolean(), scope: z.enum(['team', 'personal']) });

/** A created or changed instruction. */
export const savedInstruction: z.ZodType<{ instruction: Instruction }> = z.object({ instruction });
