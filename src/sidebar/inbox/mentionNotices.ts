// System notices for new mentions: the first list of a team only seeds what was seen, so a
// start or a team change raises none; every later list raises one notice per new message.
import { useEffect, useRef } from 'react';
import { bridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import type { ChannelMention } from './inboxRows';
import type { MentionNotice } from '../../../bridge/contracts/index';

export type { MentionNotice };

export interface SeenMentions {
  teamId: string;
  ids: ReadonlySet<string>;
}

export function newMentionNotices(seen: SeenMentions | null, teamId: string, mentions: readonly ChannelMention[]): { notices: MentionNotice[]; seen: SeenMentions } {
  const known = seen?.teamId === teamId ? seen.ids : null;
  const notices: MentionNotice[] = [];
  if (known) {
    for (const mention of mentions) {
      if (known.has(mention.messageId)) continue;
      const name = mention.sender?.name?.trim() || translate('Someone');
      const title = mention.title ?? '';
      notices.push({
        messageId: mention.messageId,
        title: mention.invited ? translate('{name} invited you to {title}', { name, title }) : translate('{name} mentioned you in {title}', { name, title }),
        body: mention.text ?? '',
        sessionId: mention.channelId ?? '',
        teamId,
      });
    }
  }
  return { notices, seen: { teamId, ids: new Set([...(known ?? []), ...mentions.map((mention) => mention.messageId)]) } };
}

export function useMentionNotifications(teamId: string, mentions: readonly ChannelMention[] | null): void {
  const seen = useRef<SeenMentions | null>(null);
  useEffect(() => {
    if (!mentions) return;
    const next = newMentionNotices(seen.current, teamId, mentions);
    seen.current = next.seen;
    const notify = bridgeMember('agentNotifyMention');
    for (const notice of next.notices) {
      try {
        const answer = notify?.(notice);
        if (answer instanceof Promise) answer.catch(() => {});
      } catch {
        // A notice that cannot be shown is not worth a word.
      }
    }
  }, [teamId, mentions]);
}
