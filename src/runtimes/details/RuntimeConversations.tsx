// The Bots and Tasks a runtime runs: the team's conversation list (handed in by the page that
// reads it; it lives above this area) narrowed to this runtime, channels left out. Each shows its
// uploaded picture, else its drawn face.
import { translate } from '../../i18n/translate';
import { sanitizeAvatarUrl } from '../../kit/avatarUrl';
import { sessionBotFaceUrl } from '../../lib/botFaceFiles';
import { isTurnRunning, useRuntimeStates, type RuntimeState } from '../runtimeStateStore';

/** The fields of a listed conversation this block reads. */
export interface RuntimeConversation {
  sessionId: string;
  runtimeId?: string | null;
  kind?: string;
  isBot?: boolean;
  title?: string | null;
  avatar?: string | null;
  activeRun?: unknown;
  runtimeState?: RuntimeState | null;
}

export const conversationsOnRuntime = <T extends RuntimeConversation>(conversations: readonly T[], runtimeId: string): T[] =>
  conversations.filter((conversation) => conversation.runtimeId === runtimeId && conversation.kind !== 'channel');

export function RuntimeConversations({ runtimeId, conversations }: { runtimeId: string; conversations: readonly RuntimeConversation[] }) {
  const live = useRuntimeStates();
  const rows = conversationsOnRuntime(conversations, runtimeId);
  if (rows.length === 0) return null;
  return (
    <section className="flex flex-col gap-2" aria-labelledby="runtime-conversations-title">
      <h3 id="runtime-conversations-title" className="text-[13px] font-medium">
        {translate('Bots and Tasks on this runtime')}
      </h3>
      <ul className="flex flex-col gap-1">
        {rows.map((row) => {
          const running = isTurnRunning(live.get(row.sessionId) ?? row.runtimeState) || !!row.activeRun;
          return (
            <li key={row.sessionId} className="flex items-center gap-2 text-[13px]" data-runtime-conversation={row.sessionId}>
              <img src={sanitizeAvatarUrl(row.avatar) ?? sessionBotFaceUrl(row.sessionId, row.avatar)} alt="" width={20} height={20} referrerPolicy="no-referrer" className="size-5 shrink-0 rounded-full object-cover" />
              <span className="min-w-0 flex-1 truncate">{row.title?.trim() || translate('Untitled task')}</span>
              <span className="text-[12px] text-tertiary">{row.isBot ? translate('Bot') : translate('Task')}</span>
              <span className={running ? 'text-[12px] text-success' : 'text-[12px] text-tertiary'}>{running ? translate('Running') : translate('Idle')}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
