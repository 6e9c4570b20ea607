export { AgentChatPanel, AgentConversationPanel } from './panel/AgentChatPanel';
export { ChatColumn } from './panel/ChatColumn';
export { DropToAttachOverlay, FileDropTarget, type DropTargetSlot } from './panel/FileDropTarget';
export { FOLLOW_UP_PLACEHOLDER, NEW_CHAT_SUGGESTIONS, SANDBOX_EXPIRED_TEXT } from './messageHelpers';
export { notifyInboxChanged, onInboxChanged } from './decisionToolWatch';
export { setPendingProjectFolder, usePendingFolderRuntimeChoice } from './pendingFolder';
export { useAgentDockWidth } from './dock/dockWidth';
export { readOnlyConversationActions, type ReadOnlyActions } from './readOnlyActions';
export { usePanelRequests, type PanelHostInputs, type WorkspaceRequests } from './panel/usePanelRequests';
export { conversationQueries, createConversationQueryCache, type ConversationQueryCache } from './conversationQueryCache';
export { unsentQueuedEntries } from './queue';
export type { ConversationTab } from './records';
export type { CredentialSyncView } from './credentialSync';
export {
  artifactFileName,
  artifactHighlightLanguage,
  artifactMediaType,
  codeFence,
  collectArtifactVersions,
  isChartPayload,
  readChartPayload,
  type ArtifactVersion,
  type ChartPayload,
} from './artifacts/artifactVersions';
export { artifactOfToolCall, artifactPath, artifactVersionChoice, artifactVersions, registerSessionArtifacts, releaseSessionArtifacts, requestArtifactOpen, setArtifactVersionChoice, subscribeArtifacts, takePendingArtifactOpen, useSessionArtifacts, useOpenPendingArtifact } from './view/sessionArtifacts';
export { AgentDock, type AgentDockProps } from './dock/AgentDock';
export { publishTransferGroups, useSessionTransferGroups } from './view/transferGroups';
export { setActiveDiagramId } from './catchUp';
export { listBackgroundWork, type BackgroundWork } from './view/viewRules';
export { pickFiles, readImage } from './panel/composerBridge';
export { toUiMessages } from './transcriptRead';
export { composerRuntimeControl, RUNTIME_MOVED_EVENT, useMoveConversationRuntime, useRuntimeList, type MoveTab, type RuntimeMoveControl } from './runtime-move/useMoveConversationRuntime';
export { RuntimePicker as ConversationRuntimePicker } from './runtime-move/RuntimePicker';
export { createFullAccess, SESSION_SETTINGS_CHANGED_EVENT } from './fullAccess';
export { desktopEntry } from './view/sessionDesktops';
