// New team ids in the form the hosted backend gives them: 24 lowercase hexadecimal digits (a
// record id). The app keeps tabs only for teams with ids of that form. Teams stored earlier under
// other ids stay readable; they are looked up by whatever id they have.

import { randomBytes } from 'node:crypto';

export function newTeamId(): string {
  return randomBytes(12).toString('hex');
}
