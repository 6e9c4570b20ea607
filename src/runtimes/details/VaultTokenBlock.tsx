// The Vault token a computer's Claude Code runtime signs in with: whose token it is, or that it is
// no longer shared with the computer; another token can be chosen, or the token dropped for a
// plain sign-in. Shown only to whoever may edit the runtime, and only while the computer reports
// a token in use.
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { Modal } from '../../kit/Modal';
import { toast } from '../../toast';
import { useCurrentUser } from '../currentUser';
import { useVaultTokens, VaultTokenPicker, type DeviceVaultTokens } from '../sign-in/signInViews';

export interface VaultTokenTarget {
  deviceId: string;
  deviceLabel: string;
  instanceId?: string;
}

/** What the block says of the token in use: null when no token is in use. */
export function vaultTokenText(tokens: DeviceVaultTokens | undefined, viewerId: string | undefined, computer: string): { shared: boolean; text: string } | null {
  const current = tokens?.current;
  if (!current) return null;
  const entry = tokens.tokens.find((token) => token.owner === current.owner && token.item === current.item);
  if (!entry) return { shared: false, text: translate('{item} is no longer shared with {computer}, so this runtime can’t sign in. Choose another token or sign in with Claude.', { item: current.item, computer }) };
  if (current.owner === viewerId) return { shared: true, text: translate('Signed in with your {item}. Tavrin reads it from Vault each time this runtime starts.', { item: current.item }) };
  return { shared: true, text: translate('Signed in with {name}’s {item}. Tavrin reads it from Vault each time this runtime starts.', { name: entry.ownerName || translate('a teammate'), item: current.item }) };
}

export function VaultTokenBlock({ teamId, target, onSignIn }: { teamId: string; target: VaultTokenTarget; onSignIn: () => void }) {
  const query = useVaultTokens(teamId, target.deviceId, target.instanceId);
  const viewerId = useCurrentUser()?.id;
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);
  const shown = vaultTokenText(query.data, viewerId, target.deviceLabel);
  if (!shown) return null;

  const applyToken = async (token: { owner: string; item: string }) => {
    setBusy(true);
    try {
      await api.boxUseVaultToken(target.deviceId, teamId, target.instanceId, token);
      await query.refetch();
      setChoosing(false);
      toast.success(translate('Vault token changed'));
    } finally {
      setBusy(false);
    }
  };
  // Dropping the token first lets the runtime's own sign-in take over.
  const signIn = async () => {
    setBusy(true);
    try {
      await api.boxUseVaultToken(target.deviceId, teamId, target.instanceId, null);
      void query.refetch();
      onSignIn();
    } catch (failure) {
      toast.apiError(translate('Could not sign in'), failure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="flex flex-col gap-2 text-[13px]" aria-label={translate('Vault token')} data-vault-token={shown.shared ? 'shared' : 'unshared'}>
      <h3 className="font-medium">{translate('Vault token')}</h3>
      <p role={shown.shared ? undefined : 'alert'} className={shown.shared ? 'text-secondary' : 'text-danger'}>
        {shown.text}
      </p>
      <div className="flex gap-2">
        {shown.shared ? (
          <Button size="sm" variant="secondary" disabled={busy} onClick={() => setChoosing(true)}>
            {translate('Change')}
          </Button>
        ) : (
          <>
            <Button size="sm" variant="secondary" disabled={busy} onClick={() => setChoosing(true)}>
              {translate('Choose token')}
            </Button>
            <Button size="sm" disabled={busy} onClick={() => void signIn()}>
              {translate('Sign in')}
            </Button>
          </>
        )}
      </div>
      <Modal
        open={choosing}
        onClose={() => setChoosing(false)}
        closeOnBackdrop={false}
        width={460}
        title={translate('Choose a token from Vault')}
        description={target.deviceLabel}
        footer={
          <Button variant="secondary" disabled={busy} onClick={() => setChoosing(false)}>
            {translate('Cancel')}
          </Button>
        }
      >
        {choosing ? <VaultTokenPicker teamId={teamId} deviceId={target.deviceId} deviceLabel={target.deviceLabel} instanceId={target.instanceId} onUse={applyToken} /> : null}
      </Modal>
    </section>
  );
}
