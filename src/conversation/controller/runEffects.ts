// The effects a decision lists, carried out after its change is committed: transcript syncs,
// notices, reports, runtime states, analytics, the successful-turn count and the stop notices.
import type { UiMessage } from '../records';
import type { RunEffect } from '../runState';
import { readSuccessfulTurns, stopNoticeContent, SUCCESSFUL_TURNS_KEY } from '../streamEnd';
import { toUiMessages } from '../transcriptRead';
import type { PanelContext } from './panelContext';

export function createEffectRunner(context: PanelContext) {
  const { deps, api, tabById, fireStopNotification } = context;

  const runEffects = (effects: RunEffect[]) => {
    for (const effect of effects) {
      switch (effect.kind) {
        case 'sync': {
          const tab = tabById(effect.tabId);
          if (tab) deps.sync.queue(tab, effect.delayMs);
          break;
        }
        case 'cancel-sync':
          deps.sync.cancel(effect.sessionId);
          break;
        case 'notice':
          deps.notice(effect.level, effect.title, effect.body);
          break;
        case 'report':
          deps.report({ source: 'agent_stream', phase: effect.phase, message: effect.message, streamId: effect.streamId, sessionId: effect.sessionId });
          break;
        case 'runtime-state':
          deps.applyRuntimeState(effect.sessionId, effect.snapshot);
          break;
        case 'analytics':
          deps.track(effect.event, effect.properties);
          break;
        case 'successful-turn':
          try {
            deps.storage()?.setItem(SUCCESSFUL_TURNS_KEY, String(readSuccessfulTurns(deps.storage()) + 1));
          } catch {
            // The count is a hint only.
          }
          break;
        case 'stop-notice':
          fireStopNotification(effect.notice);
          break;
        case 'orphan-summary':
          void fetchStopSummary(effect.owner.sessionId, effect.owner.title).then((notice) => notice && fireStopNotification(notice));
          break;
        case 'activity-refetch':
        case 'client-tools':
          break;
      }
    }
  };


  const fetchStopSummary = async (sessionId: string, title: string) => {
    let messages: UiMessage[] = [];
    for (const wait of [0, 1500, 2500]) {
      if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
      try {
        const detail = (await api.agentGetConversation(sessionId, deps.teamId(), { tail: 4 })) as { messages?: unknown };
        messages = toUiMessages(detail?.messages);
      } catch {
        messages = [];
      }
      if (messages.some((message) => message.role === 'assistant' && message.parts.some((part) => (part.type === 'text' && part.text.trim()) || part.type === 'tool'))) break;
    }
    return stopNoticeContent('ended-while-closed', { title, messages }, '', sessionId);
  };

  return { runEffects };
}
