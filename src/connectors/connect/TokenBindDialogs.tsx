// Binding Grafana (a service-account token) and SonarQube (a user token). The host mounts each only
// while open, so every opening starts empty and the typed token goes when the dialog does.
import { useState } from 'react';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, Modal, inputClassName } from '../../kit';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { FormField } from '../kit/displayPieces';
import { checkGrafanaBind, checkSonarqubeBind } from './tokenBind';

export interface TokenBindDialogProps {
  teamId: string;
  onClose(): void;
  onBound(): void;
  call: BridgeCall;
}


export function GrafanaBindDialog({ teamId, onClose, onBound, call }: TokenBindDialogProps) {
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [token, setToken] = useState('');
  const [binding, setBinding] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const bind = async () => {
    setError(null);
    const checked = checkGrafanaBind(name, url, token);
    if (!checked.ok) return setError(checked.message);
    setBinding(true);
    try {
      await call('peltoBindGrafanaInstance', teamId, checked.value.name, checked.value.url, checked.value.token);
      // The mark stays until the host takes the dialog away.
      onBound();
    } catch (failure) {
      setError(failureText(failure));
      setBinding(false);
    }
  };
  return (
    <Modal
      open
      width={480}
      onClose={() => !binding && onClose()}
      title={translate('Bind Grafana instance')}
      footer={
        <>
          <Button variant="ghost" size="sm" disabled={binding} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" disabled={binding} onClick={() => void bind()}>
            {binding ? translate('Binding…') : translate('Bind')}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <FormField label={translate('Name')} hint={translate('A short label, e.g. prod or staging')}>
          <input autoFocus className={inputClassName} placeholder="prod" value={name} onChange={(event) => setName(event.target.value)} />
        </FormField>
        <FormField label={translate('Grafana URL')} hint={translate('Base URL of your Grafana instance (no trailing path)')}>
          <input className={`${inputClassName} font-mono`} placeholder="https://grafana.example.com" value={url} onChange={(event) => setUrl(event.target.value)} />
        </FormField>
        <FormField label={translate('Service account token')} hint={translate('Create one at Administration → Service accounts → Add token. Stored encrypted by Tavrin backend.')}>
          <input type="password" autoComplete="off" className={`${inputClassName} font-mono`} placeholder="glsa_..." value={token} onChange={(event) => setToken(event.target.value)} />
        </FormField>
        {error && (
          <p role="alert" className="whitespace-pre-wrap text-[12.5px] text-danger">
            {error}
          </p>
        )}
      </div>
    </Modal>
  );
}

export function SonarqubeBindDialog({ teamId, onClose, onBound, call }: TokenBindDialogProps) {
  const [label, setLabel] = useState('');
  const [url, setUrl] = useState('');
  const [token, setToken] = useState('');
  const [connecting, setConnecting] = useState(false);
  const name = 'SonarQube';
  const connect = async () => {
    const checked = checkSonarqubeBind(label, url, token);
    if (!checked.ok) return toast.error(checked.message);
    setConnecting(true);
    try {
      await call('peltoBindSonarqubeIntegration', teamId, checked.value.label, checked.value.url, checked.value.token);
      onBound();
    } catch (failure) {
      toast.apiError(translate('Could not connect {name}', { name }), failure, { fallback: translate('Check the details and your connection, then try again.') });
      setConnecting(false);
    }
  };
  return (
    <Modal
      open
      width={500}
      onClose={() => !connecting && onClose()}
      title={translate('Connect {name}', { name })}
      footer={
        <>
          <Button variant="ghost" size="sm" disabled={connecting} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" disabled={connecting} onClick={() => void connect()}>
            {connecting ? translate('Connecting…') : translate('Connect')}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <p className="text-[13px] text-secondary">{translate('Tavrin validates the token against this instance and stores it encrypted on the server. Source code is not uploaded by this connector.')}</p>
        <FormField label={translate('Label')} hint={translate('A short name such as security or staging')}>
          <input autoFocus className={inputClassName} placeholder="security" value={label} onChange={(event) => setLabel(event.target.value)} />
        </FormField>
        <FormField label={translate('SonarQube URL')} hint={translate('The public base URL of your SonarQube instance')}>
          <input className={`${inputClassName} font-mono`} placeholder="https://sonarqube.example.com" value={url} onChange={(event) => setUrl(event.target.value)} />
        </FormField>
        <FormField label={translate('User token')} hint={translate('Create a token under My Account → Security. Use a dedicated read-only service user when possible.')}>
          <input type="password" autoComplete="off" className={`${inputClassName} font-mono`} placeholder="squ_..." value={token} onChange={(event) => setToken(event.target.value)} />
        </FormField>
      </div>
    </Modal>
  );
}
