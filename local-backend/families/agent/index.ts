// The agent area: conversations and what keeps to them: sharing, transcripts, feedback, reactions,
// settings, Bots, memories, plans, triggers, stats, the journal and the timeline; the scripted
// agent's turns.

import type { Family } from '../../router.js';
import { agentAvatarImagesFamily } from './avatar-images.js';
import { agentBotsFamily } from './bots.js';
import { agentConversationsFamily } from './conversations.js';
import { agentFeedbackFamily } from './feedback.js';
import { agentGroupPhotosFamily } from './group-photo.js';
import { agentJournalFamily } from './journal.js';
import { agentMemoriesFamily } from './memories.js';
import { agentPlansFamily } from './plans.js';
import { agentReactionsFamily } from './reactions.js';
import { agentSessionSettingsFamily } from './session-settings.js';
import { agentSharingFamily } from './sharing.js';
import { agentStatsFamily } from './stats.js';
import { agentTimelineFamily } from './timeline.js';
import { agentTranscriptsFamily } from './transcripts.js';
import { agentTriggersFamily } from './triggers.js';
import { agentRunsFamily } from './turns.js';

/** The families this area registers. */
export const families: Family[] = [
  agentAvatarImagesFamily,
  agentBotsFamily,
  agentConversationsFamily,
  agentFeedbackFamily,
  agentGroupPhotosFamily,
  agentJournalFamily,
  agentMemoriesFamily,
  agentPlansFamily,
  agentReactionsFamily,
  agentRunsFamily,
  agentSessionSettingsFamily,
  agentSharingFamily,
  agentStatsFamily,
  agentTimelineFamily,
  agentTranscriptsFamily,
  agentTriggersFamily,
];

// What other families use of this area.
export { channelAgentRoutes } from './bots.js';
export { defaultFaceKey } from './conversations.js';
export { AVATAR_IMAGE_LIMIT_BYTES, storeAvatarImage } from './avatar-images.js';
export { insertChannelMessage } from './chat-messages.js';
