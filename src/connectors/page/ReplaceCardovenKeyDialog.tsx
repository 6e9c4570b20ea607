// Replacing a cardoven account's API key from its connector page. The typed key lives only in
// this dialog while it is open.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';

/** The fixed start of every cardoven key, shown in the field's placeholder. */
const KEY_PREFIX = 'cdv-';

export function ReplaceCardovenKeyDialog({ teamId, account, call, onClose, onSaved }: { teamId: string; account: { id: string; name: string }; call: BridgeCall; onClose(): void; onSaved(): void }) {
  const [key, setKey] = useState('');
  const [busy, setBusy] = useState(false);
  const ready = key.trim() !== '' && !busy;
  const submit = async () => {
    if (!ready) return;
    setBusy(true);
    try {
      await call('replaceCardovenKey', teamId, account.id, key.trim());
      toast.success(translate('API key replaced'));
      onSaved();
      onClose();
    } catch (error) {
      toast.apiError(translate('Could not replace the API key'), error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      open
      onClose={() => !busy && onClose()}
      title={translate('Replace {name} API key', { name: account.name })}
      width={480}
      footer={
        <div className="flex justify-end gap-2">
          <Button size="sm" variant="ghost" disabled={busy} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" disabled={!ready} onClick={() => void submit()}>
            {busy ? translate('Checking…') : translate('Replace key')}
          </Button>
        </div>
      }
    >
      <form
        className="flex flex-col gap-1.5 text-[12.5px]"
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <label className="flex flex-col gap-1">
          {translate('New API key')}
          <input autoFocus type="password" autoComplete="off" value={key} placeholder={`${KEY_PREFIX}…`} onChange={(event) => setKey(event.target.value)} className="h-8 rounded-md border border-line bg-transparent px-2 font-mono" />
        </label>
        <p className="text-tertiary">{translate("Use a key from the same cardoven account. The team's computers on it keep running and switch to the new key.")}</p>
      </form>
    </Modal>
  );
}
