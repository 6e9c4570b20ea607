// The Bot of a New Bot form that was left for renting a computer: once a runtime it can run on is
// signed in, wherever the user signed it in, the Bot is made as the form was left and its chat
// opens. A failure says so and keeps the form for the user to finish.
import { useEffect } from 'react';
import { translate } from '../i18n/translate';
import { toast } from '../toast';
import { botCanRunOn } from './botRuntimeChoice';
import { setUpBot, windowBotSetupCalls } from './CreateBotForm';
import { dropNewBotDraft, newBotDraft, takeWaitingBot, useBotWaitsForRuntime } from './newBotDraft';
import { useBotRuntimeChoice } from './useBotRuntimeChoice';

export function WaitingBotHost({ teamId, onCreated }: { teamId: string; onCreated(chatId: string): void }) {
  return useBotWaitsForRuntime(teamId) ? <WaitingBot teamId={teamId} onCreated={onCreated} /> : null;
}

function WaitingBot({ teamId, onCreated }: { teamId: string; onCreated(chatId: string): void }) {
  const runtime = useBotRuntimeChoice(teamId).newConversationRuntime;
  const ready = botCanRunOn(runtime) ? runtime : null;
  useEffect(() => {
    if (!ready || !takeWaitingBot(teamId)) return;
    const draft = newBotDraft(teamId);
    if (draft.name.trim() === '') return;
    setUpBot({ teamId, ...draft, runtime: ready }, {}, windowBotSetupCalls).then(
      (chatId) => {
        dropNewBotDraft(teamId);
        onCreated(chatId);
      },
      (error: unknown) => toast.apiError(translate('Could not finish setting up the Bot. Retry to continue.'), error),
    );
  }, [ready, teamId, onCreated]);
  return null;
}
