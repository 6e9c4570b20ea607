// Replacing an on-premises cluster's credential from its connector page: the grant step of the
// enrolment, saved and checked against the API server through the relay.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { OnpremGrantAccessStep, type OnpremAccessCheck } from '../../bindings';

export function OnpremCredentialDialog({ teamId, cluster, call, onClose, onSaved }: { teamId: string; cluster: { id: string; label: string }; call: BridgeCall; onClose(): void; onSaved(): void }) {
  const [kubeconfig, setKubeconfig] = useState('');
  const [result, setResult] = useState<OnpremAccessCheck | null>(null);
  const [checking, setChecking] = useState(false);
  const reachable = result?.reachable === true;

  const save = async () => {
    const text = kubeconfig.trim();
    if (text === '') {
      toast.error(translate('Paste the kubeconfig printed by the command above.'));
      return;
    }
    setChecking(true);
    try {
      await call('peltoSetOnpremClusterKubeconfig', teamId, cluster.id, text);
      setResult(await call('peltoOnpremClusterAccess', teamId, cluster.id));
      onSaved();
    } catch (error) {
      toast.apiError(translate('Could not update the cluster credential'), error, { fallback: translate('Check that the kubeconfig has a server address, CA and ServiceAccount token.') });
    } finally {
      setChecking(false);
    }
  };

  return (
    <Modal
      open
      onClose={() => !checking && onClose()}
      title={translate('Manage {name} access', { name: cluster.label })}
      width={640}
      footer={
        <div className="flex justify-end gap-2">
          <Button size="sm" variant="ghost" disabled={checking} onClick={onClose}>
            {reachable ? translate('Done') : translate('Close')}
          </Button>
          {!reachable && (
            <Button size="sm" disabled={checking} onClick={() => void save()}>
              {checking ? translate('Checking…') : translate('Save and check access')}
            </Button>
          )}
        </div>
      }
    >
      <div>
        <OnpremGrantAccessStep kubeconfig={kubeconfig} onChange={setKubeconfig} result={result} namespace={cluster.label} />
      </div>
    </Modal>
  );
}
