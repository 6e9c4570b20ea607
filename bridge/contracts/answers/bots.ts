// The schemas the main process reads a chat's Bots, a Bot's uploaded picture and a read mark
// with; the Bot, chat and avatar changes no screen reads are checked to be records.
import { z } from 'zod';
import type { ChannelBot, ChannelBots, ReadMark, UploadedAvatar } from '../wire/agent.js';
import { isRecord } from '../../records.js';

export { acknowledged } from './read.js';

const isBot = (row: unknown): row is ChannelBot => isRecord(row) && typeof row.sessionId === 'string';
/**
 * A chat's Bots: a reply without the list fails the call (the window's feeds took none), and a
 * row without a session id is left out; each row is kept whole for the avatars it carries.
 */
export const channelBots: z.ZodType<ChannelBots, unknown> = z.looseObject({
  agents: z.array(z.unknown()).transform((rows) => rows.filter(isBot)),
});

/** A Bot's uploaded picture: the avatar the backend answers, else none. */
export const uploadedAvatar: z.ZodType<UploadedAvatar, unknown> = z.unknown().transform((answer) => {
  const record = isRecord(answer) ? answer : {};
  return { ...record, avatar: typeof record.avatar === 'string' ? record.avatar : null };
});

/** A read mark: the record the backend answers, or nothing. */
export const readMark: z.ZodType<ReadMark | null, unknown> = z
  .looseObject({})
  .nullish()
  .transform((value) => (value ?? null) as ReadMark | null);
