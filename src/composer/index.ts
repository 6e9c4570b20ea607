// The message composer as other areas use it.
export { Composer, type ComposerProps, type ComposerSend, type MentionedUser } from './Composer';
export type { ComposerSeed } from './useComposerSeed';
export type { ComposerRecall, TakenBackMessage } from './useComposerRecallKeys';
export { ResponseFeedbackForm, type ResponseFeedbackFormProps } from './ResponseFeedbackForm';
export { useComposerOverlayInset } from './useComposerOverlayInset';
export { SlashCommandsContext } from './useSlashCommands';
export type { AppAction, AgentCommand } from './slashCommands';
export type { MentionScope } from './mentions';
export { ModelSettingsControl } from './model/ModelSettingsControl';
export { useSessionConfig, type ModelSession, type ModelSettingsState } from './model/useSessionConfig';
export type { ModelConfig, ModelConfigOption, ModelConfigPick } from './model/sessionConfigStore';
export { CredentialScopePickers, type CredentialScopePickersProps } from './credentials/CredentialScopePickers';
export { ConversationCredentialPickers } from './credentials/ConversationCredentialPickers';
export { countOfferedCredentials, countSelectedCredentials } from './credentials/pickerRules';
