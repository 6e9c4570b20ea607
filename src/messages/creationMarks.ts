// Marks of messages the user has just created, so that each one's first drawing may animate.

const CREATION_MARK_LIMIT = 100;
const JUST_CREATED_MS = 1000;
const creationMarks = new Map<string, number>();

export function markMessageCreated(messageId: string, now: number = Date.now()): void {
  creationMarks.set(messageId, now);
  if (creationMarks.size > CREATION_MARK_LIMIT) {
    const oldest = creationMarks.keys().next().value;
    if (oldest !== undefined) creationMarks.delete(oldest);
  }
}

/** True once, for a message marked less than a second ago. */
export function wasJustCreated(messageId: string, now: number = Date.now()): boolean {
  const at = creationMarks.get(messageId);
  creationMarks.delete(messageId);
  return at !== undefined && now - at < JUST_CREATED_MS;
}
