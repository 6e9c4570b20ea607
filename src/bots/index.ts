// Bots as other areas need them: the avatar picker and its request slot, the face and the stacked
// faces of a conversation, the details panel state.
export * from './BotAvatarDialog';
export * from './botAvatarRequest';
export * from './BotFace';
export * from './avatarBackgrounds';
export * from './botDetailsState';
export { FaceStack } from './FaceStack';
export { FaceSizeContext, type ConversationFace } from './FaceAvatar';
export * from './triggerTexts';
export * from './EditBotDialog';
export * from './TriggersSection';
export { TriggerRow } from './TriggerRow';
export { useBotTriggers } from './useBotTriggers';
export * from './scheduleTexts';
export * from './nextCronRuns';
export * from './triggerRecord';
export { AvatarGrid } from './AvatarGrid';
export { BackgroundPicker } from './BackgroundPicker';
export { FieldGroup } from './FieldGroup';
export { BotImportDialog } from './BotImportDialog';
export { conversationHref, artifactVersionHref } from './conversationLinks';
export { canMakeBot, conversationMenuEntries, watchFailedText, type ConversationMenuItem } from './conversationMenu';
export { ConversationActionsMenu, type ConversationActionsMenuProps } from './ConversationActionsMenu';
export { useConversationMenuDialogs, useLeaveTask, useArchiveBotConfirm } from './useConversationMenuDialogs';
export { leaveConversation } from './leaveConversation';
export { BotNameField, type BotNameFieldProps } from './BotNameField';
export { useBotRuntimeChoice, runtimeReadiness, type BotRuntimeChoice } from './useBotRuntimeChoice';
export { localRuntimeOptions, runtimeChoiceCard, type RuntimeChoiceCard, type RuntimeReadiness } from './botRuntimeChoice';
