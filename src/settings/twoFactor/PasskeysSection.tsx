// The account's passkeys: adding one in the web browser, and removing one with a current code.
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { toast } from '../../toast';
import { formatJoinDate } from '../shared/formatJoinDate';
import { MfaCodeDialog } from './MfaCodeDialog';
import type { PasskeyRecord } from './mfaStatus';

export function PasskeysSection({ passkeys, onChange }: { passkeys: readonly PasskeyRecord[]; onChange(): void }) {
  const [adding, setAdding] = useState(false);
  const [removing, setRemoving] = useState<PasskeyRecord | null>(null);

  const add = async () => {
    setAdding(true);
    try {
      await api.peltoAddPasskey();
      toast.success(translate('Passkey added'));
      onChange();
    } catch (error) {
      // A cancelled or timed-out browser step carries no server code and gives no toast.
      toast.apiError(translate('Could not add the passkey'), error);
    } finally {
      setAdding(false);
    }
  };

  return (
    <section aria-label={translate('Passkeys')} className="flex flex-col gap-3 rounded-[10px] border border-line p-4 text-[13px]">
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h3 className="font-semibold">{translate('Passkeys')}</h3>
          <p className="text-secondary">{translate('Use Touch ID, Windows Hello or a security key instead of a code.')}</p>
        </div>
        <Button size="sm" variant="secondary" disabled={adding} onClick={() => void add()}>
          {adding ? translate('Waiting for the browser…') : translate('Add a passkey')}
        </Button>
      </div>
      {passkeys.length > 0 && (
        <ul className="flex flex-col divide-y divide-line">
          {passkeys.map((passkey) => (
            <li key={passkey.id} className="flex items-center gap-3 py-2">
              <div className="min-w-0 flex-1">
                <div className="truncate font-medium">{passkey.name}</div>
                <div className="text-[12px] text-tertiary">{translate('Added {date}', { date: formatJoinDate(passkey.createdAt) })}</div>
              </div>
              <Button size="xs" variant="secondary" onClick={() => setRemoving(passkey)}>
                {translate('Remove')}
              </Button>
            </li>
          ))}
        </ul>
      )}
      <MfaCodeDialog
        open={removing !== null}
        title={translate('Remove passkey')}
        description={translate('This passkey will no longer work for this account. Enter a code to confirm.')}
        submitLabel={translate('Remove')}
        onSubmit={async (code) => {
          if (!removing) return;
          await api.peltoRemovePasskey(removing.id, code);
          setRemoving(null);
          onChange();
        }}
        onClose={() => setRemoving(null)}
      />
    </section>
  );
}
