// The fixes the runtime menu offers on a row it cannot pick: sign in (the sign-in panel or the CLI
// dialog), open settings, retry (a quiet spell of "Checking…" after the runtimes are read again)
// and ask an administrator to sign in, for a conversation.
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import type { RuntimeRecord } from '../runtimeRecords';
import { setSignInAsk } from '../sign-in/signInRoute';
import type { RuntimeFix } from './runtimeChooser';

export const RETRY_QUIET_MS = 1500;

/** The sign-in dialog a fix opened: a runtime's sign-in panel, or the CLI's. */
export type FixDialog = RuntimeRecord | 'cli' | null;

interface RuntimeFixesArgs {
  teamId: string;
  sessionId: string | undefined;
  viewerId: string | null;
  /** Closes the menu. */
  close(): void;
  onSettings: (() => void) | undefined;
}

export function useRuntimeFixes({ teamId, sessionId, viewerId, close, onSettings }: RuntimeFixesArgs) {
  const [dialog, setDialog] = useState<FixDialog>(null);
  const [busyFix, setBusyFix] = useState<'ask' | 'retry' | null>(null);

  const runFix = (fix: RuntimeFix) => {
    if ((fix.kind === 'ask' || fix.kind === 'retry') && busyFix === fix.kind) return;
    if (fix.kind === 'signIn') {
      close();
      setDialog(fix.instance);
    } else if (fix.kind === 'cli') {
      close();
      setDialog('cli');
    } else if (fix.kind === 'settings') {
      close();
      onSettings?.();
    } else if (fix.kind === 'retry') {
      setBusyFix('retry');
      dispatchRuntimeInstancesChanged();
      setTimeout(() => setBusyFix((was) => (was === 'retry' ? null : was)), RETRY_QUIET_MS);
    } else if (fix.kind === 'ask' && sessionId) {
      setBusyFix('ask');
      Promise.resolve(api.runtimeSignInAsk(teamId, fix.runtimeId, sessionId))
        .then(
          (answer) => {
            setSignInAsk(sessionId, { runtimeId: fix.runtimeId, requesterId: viewerId ?? '', requesterName: '', askedUserIds: [], askedName: answer.askedName ?? '', askedAt: new Date().toISOString() });
            close();
          },
          (failure: unknown) => toast.apiError(translate('Could not send the request'), failure),
        )
        .finally(() => setBusyFix(null));
    }
  };

  return { dialog, closeDialog: () => setDialog(null), busyFix, runFix };
}

export type RuntimeFixes = ReturnType<typeof useRuntimeFixes>;
