// The github-cli: channels; merge asks its confirmation over the window that sent it.

import { cliVoiceContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { githubCliActions, type MergeConfirmation } from './actions.js';

export type ConfirmForSender = (sender: InvokeEvent['sender'], dialog: MergeConfirmation) => Promise<boolean>;

const contracts = {
  githubCliViewer: cliVoiceContracts.githubCliViewer,
  githubCliRefSummary: cliVoiceContracts.githubCliRefSummary,
  githubCliComment: cliVoiceContracts.githubCliComment,
  githubCliReview: cliVoiceContracts.githubCliReview,
  githubCliMerge: cliVoiceContracts.githubCliMerge,
};

export function githubCliChannels(confirm: ConfirmForSender, actions = githubCliActions()): ChannelTable {
  return implement<typeof contracts, InvokeEvent>(contracts, {
    githubCliViewer: () => actions.viewer(),
    githubCliRefSummary: (_event, reference) => actions.summary(reference),
    githubCliComment: (_event, reference, body) => actions.comment(reference, body),
    githubCliReview: (_event, reference, event, body) => actions.review(reference, event, body),
    githubCliMerge: (event, reference, method) => actions.merge(reference, method, (dialog) => confirm(event.sender, dialog)),
  });
}
