// Loading and changing a team's Slack settings. Every load carries a request number and its team:
// a reply for an earlier load or another team is dropped, so a late reply never shows another
// team's channels.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { readMembers } from '../../runtimes';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { defaultWorkspaceId, isSlackId, normalizeSlackId, type SlackChannel, type SlackChannelBot, type SlackChannelMapping, type SlackInstallation, type SlackStatus } from './slackSettings';

type Loaded = {
  teamId: string;
  installation: SlackInstallation | null;
  oauthAvailable: boolean;
  status: SlackStatus | null;
  mappings: SlackChannelMapping[];
  myBots: SlackChannelBot[];
  channels: SlackChannel[];
  canManage: boolean;
};

const EMPTY = (teamId: string): Loaded => ({ teamId, installation: null, oauthAvailable: false, status: null, mappings: [], myBots: [], channels: [], canManage: false });
const record = <T,>(value: unknown): T | null => (value !== null && typeof value === 'object' ? (value as T) : null);
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function useSlackSettings(teamId: string, currentUserId: string | null, call: BridgeCall) {
  const [data, setData] = useState<Loaded>(() => EMPTY(teamId));
  const [loading, setLoading] = useState(true);
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [installOpen, setInstallOpen] = useState(false);
  const [linkOpen, setLinkOpen] = useState(false);
  const [workspaceId, setWorkspaceId] = useState('');
  const [channelId, setChannelId] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const request = useRef(0);
  const submittingRef = useRef(false);

  // A change of team starts over at once.
  const [shownTeam, setShownTeam] = useState(teamId);
  if (shownTeam !== teamId) {
    setShownTeam(teamId);
    setData(EMPTY(teamId));
    setLoading(true);
    setWorkspaceId('');
    setChannelId('');
    setLinkOpen(false);
  }

  const load = useCallback(async () => {
    const mine = ++request.current;
    const current = () => mine === request.current;
    setLoading(true);
    try {
      const members = readMembers(await call('peltoListTeamMembers', teamId));
      const canManage = members.some((member) => member.id === currentUserId && member.role === 'ADMINISTRATOR');
      const [installationAnswer, statusAnswer, mappingsAnswer] = await Promise.all([
        call('peltoGetSlackInstallation', teamId),
        call('peltoGetSlackConnectionStatus', teamId),
        call('peltoListSlackChannelMappings', teamId),
      ]);
      if (!current()) return;
      const status = record<SlackStatus>(statusAnswer);
      if (status?.error) toast.error(translate('Slack connection check failed'), status.error);
      let channels: SlackChannel[] = [];
      if (canManage && status?.connected === true && status.legacyGlobal !== true) {
        channels = await call('peltoListSlackChannels', teamId).then(
          (answer) => list<SlackChannel>(record<{ channels?: unknown }>(answer)?.channels),
          () => [],
        );
      }
      if (!current()) return;
      const answer = record<{ installation?: unknown; oauthAvailable?: unknown }>(installationAnswer);
      const mappings = record<{ mappings?: unknown; myBots?: unknown }>(mappingsAnswer);
      setData({
        teamId,
        installation: record<SlackInstallation>(answer?.installation),
        oauthAvailable: answer?.oauthAvailable === true,
        status,
        mappings: list<SlackChannelMapping>(mappings?.mappings),
        myBots: list<SlackChannelBot>(mappings?.myBots),
        channels,
        canManage,
      });
    } catch (error) {
      if (current()) toast.apiError(translate('Could not load Slack settings'), error);
    } finally {
      if (current()) setLoading(false);
    }
  }, [call, teamId, currentUserId]);

  useEffect(() => {
    void load();
  }, [load]);

  const shown = data.teamId === teamId ? data : EMPTY(teamId);
  const fallbackWorkspace = defaultWorkspaceId(shown.installation, shown.status, shown.mappings);
  // An empty workspace field takes the default whenever either changes.
  useEffect(() => {
    if (workspaceId === '' && fallbackWorkspace !== '') setWorkspaceId(fallbackWorkspace);
  }, [workspaceId, fallbackWorkspace]);

  const channelsById = useMemo(() => new Map(shown.channels.map((channel) => [channel.id, channel])), [shown.channels]);

  const submitLink = async () => {
    if (submittingRef.current) return;
    const workspace = normalizeSlackId(workspaceId);
    const channel = normalizeSlackId(channelId);
    if (!isSlackId(workspace) || !isSlackId(channel)) {
      toast.error(translate('Invalid Slack ID'), translate('Workspace and channel IDs must look like T01ABC / C01ABC.'));
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await call('peltoUpsertSlackChannelMapping', teamId, { slackWorkspaceId: workspace, slackChannelId: channel });
      setChannelId('');
      setLinkOpen(false);
      await load();
      toast.success(translate('Channel linked'));
    } catch (error) {
      toast.apiError(translate('Could not link channel'), error);
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  const deleteChannel = async (mapping: SlackChannelMapping) => {
    setBusyKey(`channel:${mapping.id}`);
    try {
      await call('peltoDeleteSlackChannelMapping', teamId, mapping.slackWorkspaceId, mapping.slackChannelId);
      await load();
    } catch (error) {
      toast.apiError(translate('Could not remove channel mapping'), error);
    } finally {
      setBusyKey(null);
    }
  };

  const setChannelBot = async (mapping: SlackChannelMapping, sessionId: string, enable: boolean) => {
    setBusyKey(`bot:${mapping.id}:${sessionId}`);
    const team = teamId;
    try {
      const bots = list<SlackChannelBot>(await call('peltoSetSlackChannelBot', teamId, { ...mapping }, sessionId, enable));
      setData((current) => (current.teamId === team ? { ...current, mappings: current.mappings.map((entry) => (entry.id === mapping.id ? { ...entry, bots } : entry)) } : current));
    } catch (error) {
      toast.apiError(translate('Could not change the Bot in this channel'), error);
    } finally {
      setBusyKey(null);
    }
  };

  return {
    ...shown,
    installed: shown.installation !== null || shown.status?.installed === true,
    tokenRejected: shown.installation !== null && shown.status?.installed === false,
    loading,
    busyKey,
    installOpen,
    setInstallOpen,
    linkOpen,
    setLinkOpen,
    workspaceId,
    setWorkspaceId,
    channelId,
    setChannelId,
    submitting,
    channelsById,
    defaultWorkspaceId: fallbackWorkspace,
    load,
    submitLink,
    deleteChannel,
    setChannelBot,
  };
}
