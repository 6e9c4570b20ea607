// The audit journal as the backend gives it: events of one conversation's hash chain, the
// backend's integrity verdict, and the filter of the journal list and export requests. The window
// only reads these; it never recomputes a hash.
import type { ConversationJournal, JournalContentPart, JournalEvent, JournalIntegrity } from '../../../bridge/contracts/wire/agent';

export type { JournalFilter } from '../../../bridge/contracts/index';

/** Where a journal event sits in the conversation: a tool call, else a message. */
export type JournalAnchor = { toolCallId: string; messageId?: undefined } | { messageId: string; toolCallId?: undefined };

export type { ConversationJournal, JournalContentPart, JournalEvent, JournalIntegrity };

export type JournalIntegrityLevel = 'violated' | 'live' | 'sealed' | 'anchored';

