// The message composer as other areas use it.
export { Composer, type ComposerProps, type ComposerSend, type MentionedUser } from './Composer';
export type { ComposerSeed } from './useComposerSeed';
export type { ComposerRecall, TakenBackMessage } from './useComposerRecallKeys';
