// The new-chat page of the panel. As a page: the greeting (or the pending project folder), the
// hero composer with the star strip once earned, and the GitHub hint for administrators. Docked:
// the new-chat suggestions over a compact composer. Both choose the runtime, model and
// authorization of the conversation the first message creates.
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { bridgeMember } from '../../api/bridge';
import { newChatDraftKey } from '../../chats';
import { Composer, currentModelOption, ModelSettingsControl, type ComposerSend, type CredentialScopePickersProps, type LocalSession } from '../../composer';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import { windowLocalStorage } from '../../lib/storedValue';
import { readRuntimeChoice, runtimeChoiceKey } from '../../lib/runtimeChoiceStore';
import { isActiveRuntime, isRuntimeUsable, noUsableRuntime, openConnectRuntime, pickRuntime, useLocalRuntimeState, type RuntimeRecord } from '../../runtimes';
import { trackEvent } from '../../telemetry';
import { toast } from '../../toast';
import type { PanelBag } from '../dock/panelBag';
import { holdNewChatModelPick } from '../modelPick';
import { ChatColumn } from '../panel/ChatColumn';
import { pickFiles, readImage } from '../panel/composerBridge';
import { DropToAttachOverlay } from '../panel/FileDropTarget';
import { StarStrip } from '../panel/StarStrip';
import { useAddAgentControl } from '../panel/useAddAgentControl';
import { usePendingFolderRuntimeChoice } from '../pendingFolder';
import { RuntimePicker } from '../runtime-move/RuntimePicker';
import { composerRuntimeControl, useRuntimeList, type RuntimeMoveControl } from '../runtime-move/useMoveConversationRuntime';
import { shouldShowStarStrip, STAR_STRIP_DISMISSED_KEY, starRepositoryUrl, useDismissalFlag } from '../starStrip';
import { readSuccessfulTurns } from '../streamEnd';
import { SuggestedPrompts } from '../view/emptyState';
import { GithubConnectHint } from './GithubConnectHint';
import { newChatTitle } from './homeTexts';
import { selectNewChatRuntime, useNewChatRuntime } from './newChatRuntime';
import { useLocalSessionImport } from './useLocalSessionImport';
import { useNewChatModelOptions } from './useNewChatModelOptions';
import { useRememberedNewChatSettings } from './newChatSettingsChoice';

function openRepository() {
  const open = bridgeMember('appOpenExternal');
  if (open) void Promise.resolve(open(starRepositoryUrl())).catch(() => undefined);
  else window.open(starRepositoryUrl(), '_blank', 'noopener');
}

/** A runtime of a computer, where a project folder on this computer can be worked on. */
const isComputerRuntime = (instance: RuntimeRecord) => !!instance.local?.deviceId;

export function HomePageBody({ bag }: { bag: PanelBag }) {
  const { teamId, extras, input, page } = bag;
  const docked = bag.isSidebarMode;
  const { dismissed, dismiss } = useDismissalFlag(STAR_STRIP_DISMISSED_KEY);
  const showStrip = !docked && shouldShowStarStrip(readSuccessfulTurns(windowLocalStorage()), dismissed);
  const instances = useRuntimeList(teamId);
  const chosen = useNewChatRuntime(teamId);
  const select = useCallback(
    (runtimeId: string) => {
      const instance = instances.list.find((entry) => entry.id === runtimeId);
      if (teamId && instance) selectNewChatRuntime(teamId, instance);
    },
    [instances.list, teamId],
  );
  // Without a choice in this window, the new conversation takes the team's remembered runtime when
  // it is still usable, else the one the list prefers: this computer's Claude Code, then another
  // runtime here, then any usable one.
  const thisDevice = useLocalRuntimeState();
  const listed = instances.list;
  useEffect(() => {
    if (!teamId || instances.loading || listed.length === 0) return;
    const records = listed;
    const remembered = readRuntimeChoice(runtimeChoiceKey(teamId))?.runtimeId;
    // A runtime picked in place of the remembered one gives way once the remembered one is listed
    // and usable (this computer's runtimes join the list after the backend's).
    if (chosen && (chosen.id === remembered || !records.some((record) => record.id === remembered && isRuntimeUsable(record)))) return;
    const here = thisDevice?.userId && thisDevice.deviceId ? { userId: thisDevice.userId, deviceId: thisDevice.deviceId } : null;
    const picked = pickRuntime(records, remembered, here);
    const instance = picked && listed.find((entry) => entry.id === picked.id);
    // Picked for the user, not by them: the remembered choice stays as it is.
    if (instance && instance.id !== chosen?.id) selectNewChatRuntime(teamId, instance, false);
  }, [teamId, chosen, instances.loading, listed, thisDevice?.userId, thisDevice?.deviceId]);
  const folder = usePendingFolderRuntimeChoice(teamId, chosen?.id ?? null, instances.list, select, isComputerRuntime);
  const { onAddAgent, dialog } = useAddAgentControl(teamId);
  const noRuntime = useMemo(() => noUsableRuntime(instances.list, instances.loading, instances.error), [instances.list, instances.loading, instances.error]);
  const chosenInstance = instances.list.find((entry) => entry.id === chosen?.id);
  const runtimeControl = useMemo<RuntimeMoveControl | null>(
    () =>
      teamId && instances.list.length > 0
        ? {
            teamId,
            sessionId: '',
            canUpdateTeamAgents: !!input.isTeamAdmin,
            // The runtime chosen for the new conversation, also when the list no longer has it.
            value: chosen ? { id: chosen.id, provider: chosenInstance?.provider ?? chosen.provider, label: chosenInstance?.label ?? chosen.label ?? chosen.id, status: chosenInstance?.status ?? chosen.status } : null,
            options: instances.list,
            onSelect: select,
            selectDisabled: false,
            unavailable: !!chosen && !instances.loading && !instances.error && !isActiveRuntime(chosenInstance),
            loading: instances.loading,
            error: instances.error,
            onSettings: input.onOpenRuntimeSettings ?? input.onOpenAgentSettings,
          }
        : null,
    [teamId, instances, chosen, chosenInstance, select, input.isTeamAdmin, input.onOpenRuntimeSettings, input.onOpenAgentSettings],
  );

  // The model of the chosen runtime, held for the first turn of the new conversation.
  const [sessionConfig, setSessionConfig] = useState<Record<string, unknown> | undefined>(undefined);
  const runtimeId = chosenInstance && isActiveRuntime(chosenInstance) ? chosenInstance.id : null;
  const pickModel = useCallback(
    (config: Record<string, unknown>) => {
      setSessionConfig(config);
      if (runtimeId) for (const [configId, value] of Object.entries(config)) holdNewChatModelPick(runtimeId, { configId, value: String(value) });
    },
    [runtimeId],
  );
  const model = useNewChatModelOptions(teamId, runtimeId, sessionConfig, pickModel);
  useRememberedNewChatSettings(teamId, runtimeId, model, sessionConfig, pickModel);
  // The composer's notices read the model in use only while the chosen runtime is active.
  const modelInUse = runtimeId ? currentModelOption(model.data) : undefined;
  const composerControl = useMemo(() => (runtimeControl ? { ...composerRuntimeControl(runtimeControl), ...(modelInUse ? { model: modelInUse } : {}) } : undefined), [runtimeControl, modelInUse]);

  // A local agent session imported from the attach menu becomes a conversation on the chosen runtime.
  const { controller } = bag;
  const openImported = useCallback((sessionId: string, title: string) => void controller.openConversation(sessionId, { titleHint: title }), [controller]);
  const importRuntime = useMemo(() => (runtimeId && chosenInstance ? { id: chosenInstance.id, provider: chosenInstance.provider, label: chosenInstance.label } : null), [runtimeId, chosenInstance]);
  const { importSession } = useLocalSessionImport(teamId, importRuntime, openImported);
  const onImportSession = useMemo(
    () =>
      importSession
        ? (session: LocalSession, withSideSessions?: boolean) => {
            if (session.source) void importSession({ source: session.source, id: session.id }, !!withSideSessions);
            else toast.error(translate('Could not import this session'), translate('The session does not say which agent program wrote it.'));
          }
        : undefined,
    [importSession],
  );

  // The credentials of the conversation the first message creates.
  const homeSelector = page.visibleHomeCredentialSelector;
  const credentials = useMemo<CredentialScopePickersProps | undefined>(
    () => (homeSelector ? { options: homeSelector.options, value: homeSelector.value, saving: homeSelector.saving, onOpen: homeSelector.onOpen, onChange: homeSelector.onChange, hero: !docked, personalIdentity: true } : undefined),
    [homeSelector, docked],
  );

  const { sendInActive } = extras;
  const onSend = useCallback<ComposerSend>((text, filePaths, _mentions, { mode }) => sendInActive(text, filePaths, { mode }), [sendInActive]);
  const seed = useMemo(() => (extras.draft && page.homeShown ? { ...extras.draft, mode: 'text' as const } : null), [extras.draft, page.homeShown]);
  const bypassControl = extras.fullAccess === undefined ? undefined : { active: extras.fullAccess, onSelect: extras.setFullAccess };

  // The host's wish to focus the composer counts when the page is made; later changes of the
  // pane's focus leave the focus where the user put it.
  const [focusOnShow] = useState(input.autoFocusComposer ?? true);

  // Back at the top whenever the page shows again or a new chat is asked for.
  const scroller = useRef<HTMLDivElement>(null);
  const newChatRequest = input.newChatRequest ?? 0;
  useEffect(() => {
    if (page.homeShown && scroller.current) scroller.current.scrollTop = 0;
  }, [page.homeShown, newChatRequest]);

  // The runtime menu opens from its chip, and from the composer's offer to switch runtimes.
  const [runtimeMenuOpen, setRuntimeMenuOpen] = useState(false);
  const runtimeMenu = useMemo(() => ({ open: runtimeMenuOpen, setOpen: setRuntimeMenuOpen }), [runtimeMenuOpen]);

  const composer = (
    <Composer
      variant={docked ? 'compact' : 'hero'}
      newChat
      placeholder={translate('What should the agent do?')}
      dropRegisterRef={bag.homeDropRef}
      readDrop={extras.readDrop}
      bypassControl={bypassControl}
      onSend={onSend}
      onPickFiles={pickFiles}
      readImage={readImage}
      onStop={() => undefined}
      draftKey={newChatDraftKey(teamId, input.newChatDraftId ?? 'primary')}
      mentionScope={teamId ? { teamId } : undefined}
      autoFocus={page.homeShown && focusOnShow}
      pendingSeed={seed}
      onSeedConsumed={extras.takeDraft}
      runtimeId={runtimeId}
      runtimeControl={composerControl}
      agentMenu={runtimeControl ? runtimeMenu : undefined}
      credentials={credentials}
      onImportSession={onImportSession}
      newConversationModelControl={runtimeId ? <ModelSettingsControl control={model} hero={!docked} /> : undefined}
    />
  );
  const controls = (
    <div className="flex items-center gap-2 px-1 pt-1">
      {runtimeControl ? <RuntimePicker control={runtimeControl} menu={runtimeMenu} /> : null}
      {noRuntime && teamId ? (
        <button type="button" className="text-xs underline" onClick={() => openConnectRuntime(teamId)}>
          {translate('Connect a runtime')}
        </button>
      ) : null}
      <span className="flex-1" />
      {onAddAgent ? (
        <button type="button" className="flex items-center gap-1 rounded px-2 py-1 text-xs" onClick={onAddAgent}>
          <Plus size={12} aria-hidden />
          {translate('Add computer')}
        </button>
      ) : null}
    </div>
  );
  const pickSuggestion = (prompt: string) => {
    if (noRuntime && teamId) openConnectRuntime(teamId);
    else sendInActive(prompt, []);
  };
  return (
    <section aria-label={translate('New conversation')} className="relative flex min-h-0 flex-1 flex-col" data-conversation-panel={page.showingConversationPage ? undefined : 'home'}>
      {docked ? (
        <>
          <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto px-3 pt-4">
            <SuggestedPrompts onPick={pickSuggestion} />
          </div>
          <ChatColumn sidebar className="pb-2">
            {composer}
            {controls}
          </ChatColumn>
        </>
      ) : (
        <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto">
          <div className="mx-auto flex min-h-[50%] w-full max-w-[820px] flex-col justify-end px-3 pb-4">
            <h1 className="mb-4 text-center text-2xl font-semibold" data-new-chat-title>
              {newChatTitle(folder?.path ?? null, input.userName)}
            </h1>
            <div className={cx(showStrip && 'rounded-xl bg-hover p-1.5')}>
              {composer}
              {showStrip ? (
                <StarStrip
                  onStar={() => {
                    trackEvent('agent_star_strip_clicked', {});
                    openRepository();
                    dismiss();
                  }}
                  onDismiss={() => {
                    trackEvent('agent_star_strip_dismissed', {});
                    dismiss();
                  }}
                />
              ) : null}
            </div>
            {controls}
          </div>
          {input.isTeamAdmin && teamId && !noRuntime && !instances.loading ? <GithubConnectHint teamId={teamId} /> : null}
        </div>
      )}
      {dialog}
      {page.draggingFiles && !page.showingConversationPage ? <DropToAttachOverlay /> : null}
    </section>
  );
}
