// Importing a local agent-CLI session into a new conversation on the chosen runtime, which then
// opens in the panel.
import { useCallback, useState } from 'react';
import type { LocalImportResult } from '../../../bridge/contracts/index';
import { bridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { importDescription, readImportAnswer } from './homeTexts';

export interface ImportRuntime {
  id: string;
  provider?: string | null;
  label: string;
}

export type ImportSession = (session: { source: string; id: string }, withChildren: boolean) => Promise<void>;

function importLocalSession(request: Record<string, unknown>): Promise<LocalImportResult> {
  const call = bridgeMember('agentImportLocalSession');
  return call ? Promise.resolve(call(request)) : Promise.reject(new Error('agentImportLocalSession is not available'));
}

export function useLocalSessionImport(
  teamId: string | null,
  runtime: ImportRuntime | null,
  openConversation: (sessionId: string, title: string) => void,
  send: (request: Record<string, unknown>) => Promise<LocalImportResult> = importLocalSession,
): { importSession: ImportSession | undefined; importing: boolean } {
  const [importing, setImporting] = useState(false);
  const importSession = useCallback<ImportSession>(
    async (session, withChildren) => {
      if (!teamId || !runtime) return;
      setImporting(true);
      try {
        const answer = readImportAnswer(await send({ source: session.source, id: session.id, teamId, runtimeId: runtime.id, agentRuntime: runtime.provider ?? undefined, withChildren }));
        if (!answer) throw new Error(translate('The import gave no conversation back.'));
        toast.success(translate('Imported into {name}', { name: runtime.label }), importDescription(answer));
        openConversation(answer.sessionId, answer.title);
      } catch (error) {
        toast.apiError(translate('Could not import this session'), error);
      } finally {
        setImporting(false);
      }
    },
    [teamId, runtime, openConversation, send],
  );
  return { importSession: teamId && runtime ? importSession : undefined, importing };
}
