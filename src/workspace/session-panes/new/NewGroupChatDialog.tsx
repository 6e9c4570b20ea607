// "New Group Chat": a name (optional), teammates and the user's own Bots. The chat is made first;
// invitations that fail then are reported but the chat still opens.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { listOwnedTasks, markChannelSession } from '../../../chats';
import { DialogFooter, Modal, inputClassName } from '../../../kit';
import { queryClient } from '../../../lib/queryClient';
import { teamMembersQuery } from '../../../runtimes';
import { toast } from '../../../toast';
import { AddTeammatesPicker } from '../../pane-title/AddTeammatesPicker';
import { invitableOwnBots, type Pickable } from '../../pane-title/participants';

const MAX_NAME = 200;

export interface GroupChatCalls {
  createChannel(teamId: string, title: string): Promise<{ sessionId: string }>;
  invite(chatId: string, teamId: string, userIds: string[]): Promise<unknown>;
  addBot(chatId: string, teamId: string, botId: string): Promise<unknown>;
}

const windowCalls: GroupChatCalls = {
  createChannel: async (teamId, title) => (await api.agentCreateChannel(teamId, true, title)) as { sessionId: string },
  invite: (chatId, teamId, userIds) => api.agentInviteConversationParticipants(chatId, teamId, userIds, false),
  addBot: (chatId, teamId, botId) => api.agentAddChannelAgent(chatId, teamId, botId),
};

/** Makes the chat, then invites the people and adds the Bots together; answers the chat's id. */
export async function createGroupChat(teamId: string, title: string, picks: readonly Pickable[], calls: GroupChatCalls, onInviteFailure: (error: unknown) => void): Promise<string> {
  const { sessionId } = await calls.createChannel(teamId, title.trim());
  markChannelSession(sessionId);
  const people = picks.filter((pick) => !pick.bot).map((pick) => pick.id);
  const bots = picks.filter((pick) => pick.bot);
  try {
    await Promise.all([...(people.length > 0 ? [calls.invite(sessionId, teamId, people)] : []), ...bots.map((bot) => calls.addBot(sessionId, teamId, bot.id))]);
  } catch (error) {
    onInviteFailure(error);
  }
  return sessionId;
}

export interface NewGroupChatDialogProps {
  teamId: string;
  userId: string | null;
  onClose(): void;
  onCreated(chatId: string): void;
  calls?: GroupChatCalls;
}

export function NewGroupChatDialog({ teamId, userId, onClose, onCreated, calls = windowCalls }: NewGroupChatDialogProps) {
  const members = useQuery(teamMembersQuery(teamId), queryClient);
  const [name, setName] = useState('');
  const [picks, setPicks] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  useEffect(() => {
    if (members.isError) toast.apiError(translate('Failed to load team members'), members.error);
  }, [members.isError, members.error]);
  const people: Pickable[] | null = members.data ? members.data.filter((member) => member.id !== userId && !member.removedAt) : null;
  const invitable = people ? [...people, ...(userId ? invitableOwnBots(listOwnedTasks(teamId, userId), []) : [])] : null;
  const picked = picks.map((id) => invitable?.find((entry) => entry.id === id)).filter((entry): entry is Pickable => !!entry);
  const toggle = (id: string) => setPicks((current) => (current.includes(id) ? current.filter((pick) => pick !== id) : [...current, id]));

  const create = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const chatId = await createGroupChat(teamId, name, picked, calls, (error) => toast.apiError(translate('Failed to add teammates'), error));
      onCreated(chatId);
      onClose();
    } catch (error) {
      toast.apiError(translate('Could not create the group chat'), error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal
      open
      onClose={busy ? undefined : onClose}
      title={translate('New Group Chat')}
      appearance="prompt"
      width={440}
      footer={<DialogFooter busy={busy} onCancel={onClose} onSubmit={() => void create()} submitLabel={translate('Create')} />}
    >
      <form
        className="flex flex-col gap-3"
        onSubmit={(event) => {
          event.preventDefault();
          void create();
        }}
      >
        <input
          aria-label={translate('Group chat name')}
          placeholder={translate('Name (optional)')}
          value={name}
          maxLength={MAX_NAME}
          autoFocus
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && event.nativeEvent.isComposing) event.preventDefault();
            if (event.key !== 'Escape') event.stopPropagation();
          }}
          className={inputClassName}
        />
        <section aria-label={translate('Add teammates')} className="flex flex-col gap-2">
          <h3 className="text-[12px] font-medium text-secondary">{translate('Add teammates')}</h3>
          <AddTeammatesPicker members={invitable} picked={picked} disabled={busy} onToggle={toggle} onUnpickLast={() => setPicks((current) => current.slice(0, -1))} />
        </section>
      </form>
    </Modal>
  );
}
