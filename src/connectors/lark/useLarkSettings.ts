// Loading and changing a team's Lark settings: the installation, the group chats and linked
// accounts (administrators only), and the member's pairing code, which only this panel holds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { readMembers, type TeamMember } from '../../runtimes';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import type { LarkChat, LarkInstallationAnswer, LarkStatus, LarkUserMapping } from '../../../bridge/contracts/index';

export type { LarkChat, LarkUserMapping } from '../../../bridge/contracts/index';

type Installation = NonNullable<LarkInstallationAnswer['installation']>;
type Status = LarkStatus;


const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The team's group chats: the available ones; the stored mappings when that fails; else none. */
export async function loadLarkGroupChats(call: BridgeCall, teamId: string): Promise<LarkChat[]> {
  try {
    return list<LarkChat>(await call('peltoListLarkAvailableChats', teamId));
  } catch {
    try {
      return list<{ chatId: string; name?: string; enabled?: boolean }>(await call('peltoListLarkChatMappings', teamId)).map((mapping) => ({
        chatId: mapping.chatId,
        name: mapping.name || mapping.chatId,
        linked: true,
        enabled: mapping.enabled !== false,
      }));
    } catch {
      return [];
    }
  }
}

export function useLarkSettings(teamId: string, currentUserId: string | null, refreshKey: number, call: BridgeCall) {
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [installation, setInstallation] = useState<Installation | null>(null);
  const [status, setStatus] = useState<Status | null>(null);
  const [webhookUrl, setWebhookUrl] = useState<string | null>(null);
  const [chats, setChats] = useState<LarkChat[]>([]);
  const [userMappings, setUserMappings] = useState<LarkUserMapping[]>([]);
  const [loading, setLoading] = useState(true);
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [pairCode, setPairCode] = useState<{ code: string; expiresAt: string } | null>(null);
  const [generating, setGenerating] = useState(false);
  const request = useRef(0);
  const generatingRef = useRef(false);

  const canManage = members.some((member) => member.id === currentUserId && member.role === 'ADMINISTRATOR');

  const load = useCallback(async () => {
    const mine = ++request.current;
    setLoading(true);
    try {
      const team = readMembers(await call('peltoListTeamMembers', teamId));
      const admin = team.some((member) => member.id === currentUserId && member.role === 'ADMINISTRATOR');
      const [installationAnswer, statusAnswer, groupChats] = await Promise.all([
        call('peltoGetLarkInstallation', teamId),
        call('peltoGetLarkConnectionStatus', teamId),
        admin ? loadLarkGroupChats(call, teamId) : Promise.resolve([]),
      ]);
      const mappings = admin ? list<LarkUserMapping>(await call('peltoListLarkUserMappings', teamId)) : [];
      if (mine !== request.current) return;
      const answer = (installationAnswer ?? {}) as { installation?: Installation | null; webhookUrl?: string };
      setMembers(team);
      setInstallation(answer.installation ?? null);
      setWebhookUrl(answer.webhookUrl ?? null);
      setStatus((statusAnswer ?? null) as Status | null);
      setChats(groupChats);
      setUserMappings(mappings);
    } catch (error) {
      if (mine === request.current) toast.apiError(translate('Could not load Lark settings'), error);
    } finally {
      if (mine === request.current) setLoading(false);
    }
  }, [call, teamId, currentUserId]);

  useEffect(() => {
    void load();
  }, [load, refreshKey]);

  const toggleChat = async (chat: LarkChat, enabled: boolean) => {
    setBusyKey(`chat:${chat.chatId}`);
    setChats((current) => current.map((entry) => (entry.chatId === chat.chatId ? { ...entry, linked: true, enabled } : entry)));
    try {
      await call('peltoUpsertLarkChatMapping', teamId, { chatId: chat.chatId, enabled, name: chat.name });
    } catch (error) {
      toast.apiError(translate('Could not update group'), error, { fallback: translate('The change was not saved. Check your connection and try again.') });
      void load();
    } finally {
      setBusyKey(null);
    }
  };

  const deleteUser = async (mapping: LarkUserMapping) => {
    setBusyKey(`user:${mapping.id}`);
    try {
      await call('peltoDeleteLarkUserMapping', teamId, mapping.larkOpenId);
      await load();
    } catch (error) {
      toast.apiError(translate('Could not remove user mapping'), error, { fallback: translate('The mapping was not removed. Check your connection and try again.') });
    } finally {
      setBusyKey(null);
    }
  };

  const generatePairCode = async () => {
    if (generatingRef.current) return;
    generatingRef.current = true;
    setGenerating(true);
    try {
      const answer = await call('peltoCreateLarkPairCode', teamId);
      if (answer.code) setPairCode({ code: answer.code, expiresAt: answer.expiresAt ?? '' });
    } catch (error) {
      toast.apiError(translate('Could not generate pairing code'), error);
    } finally {
      generatingRef.current = false;
      setGenerating(false);
    }
  };

  return {
    installation,
    status,
    webhookUrl,
    chats,
    userMappings,
    loading,
    busyKey,
    pairCode,
    generating,
    canManage,
    installed: installation !== null || status?.installed === true,
    domain: installation?.domain ?? status?.domain ?? null,
    appId: installation?.appId ?? status?.appId ?? '',
    memberById: new Map(members.map((member) => [member.id, member])),
    load,
    toggleChat,
    deleteUser,
    generatePairCode,
  };
}
