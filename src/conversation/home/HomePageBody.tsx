// The new-chat page of the panel: the star strip once earned, adding a computer, and the
// composer of the first message.
import { Plus } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { bridgeFunction, getBridge } from '../../api/bridge';
import { newChatDraftKey } from '../../chats';
import { Composer, type ComposerSend } from '../../composer';
import { translate } from '../../i18n/translate';
import { windowLocalStorage } from '../../lib/storedValue';
import { trackEvent } from '../../telemetry';
import type { PanelBag } from '../dock/panelBag';
import { ChatColumn } from '../panel/ChatColumn';
import { DropToAttachOverlay } from '../panel/FileDropTarget';
import { pickFiles, readImage } from '../panel/composerBridge';
import { StarStrip } from '../panel/StarStrip';
import { useAddAgentControl } from '../panel/useAddAgentControl';
import { shouldShowStarStrip, STAR_STRIP_DISMISSED_KEY, starRepositoryUrl, useDismissalFlag } from '../starStrip';
import { readSuccessfulTurns } from '../streamEnd';

function openRepository() {
  const open = bridgeFunction(getBridge(), 'appOpenExternal');
  if (open) void Promise.resolve(open(starRepositoryUrl())).catch(() => undefined);
  else window.open(starRepositoryUrl(), '_blank', 'noopener');
}

export function HomePageBody({ bag }: { bag: PanelBag }) {
  const { teamId, extras, input, page } = bag;
  const { dismissed, dismiss } = useDismissalFlag(STAR_STRIP_DISMISSED_KEY);
  const showStrip = shouldShowStarStrip(readSuccessfulTurns(windowLocalStorage()), dismissed);
  const { onAddAgent, dialog } = useAddAgentControl(teamId);
  const { sendInActive } = extras;
  const onSend = useCallback<ComposerSend>((text, filePaths, _mentions, { mode }) => sendInActive(text, filePaths, { mode }), [sendInActive]);
  const seed = useMemo(() => (extras.draft && page.homeShown ? { ...extras.draft, mode: 'text' as const } : null), [extras.draft, page.homeShown]);
  const bypassControl = extras.fullAccess === undefined ? undefined : { active: extras.fullAccess, onSelect: extras.setFullAccess };
  return (
    <section aria-label={translate('New conversation')} className="relative flex min-h-0 flex-1 flex-col" data-conversation-panel={bag.page.showingConversationPage ? undefined : 'home'}>
      <div className="flex-1" />
      <ChatColumn sidebar={bag.isSidebarMode}>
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
        {onAddAgent ? (
          <div className="flex justify-end">
            <button type="button" className="flex items-center gap-1 rounded px-2 py-1 text-xs" onClick={onAddAgent}>
              <Plus size={12} aria-hidden />
              {translate('Add computer')}
            </button>
          </div>
        ) : null}
        <Composer
          variant={bag.isSidebarMode ? 'compact' : 'hero'}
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
          autoFocus={page.homeShown && (input.autoFocusComposer ?? true)}
          pendingSeed={seed}
          onSeedConsumed={extras.takeDraft}
        />
      </ChatColumn>
      {dialog}
      {page.draggingFiles && !page.showingConversationPage ? <DropToAttachOverlay /> : null}
    </section>
  );
}
