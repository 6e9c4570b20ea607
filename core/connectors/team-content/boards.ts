// Boards made from a chat's artifacts; one attempt, as a repeated create would make two boards.

import { WHOLE, callRow } from '../../pelto/rows.js';
import { teamPath } from '../connector-paths.js';

export const handleBoardsCreate = (t: unknown, input: unknown) => callRow({ method: 'POST', path: `${teamPath(t)}/boards`, body: input, answer: WHOLE, once: true });
