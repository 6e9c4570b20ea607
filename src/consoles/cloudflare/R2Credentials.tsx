// The prompt a bucket shows until the account's R2 S3 credentials are bound, and the dialog that
// binds them (the secret in a masked field; the main process sends it, the window keeps nothing).
import { KeyRound } from 'lucide-react';
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, InputGroup, InputGroupInput } from '../../kit';
import { toast } from '../../toast';
import { FormDialog } from './FormDialog';

export interface R2CredentialsInput {
  accessKeyId: string;
  secretAccessKey: string;
}

export function R2CredentialsDialog({ onClose, onBind }: { onClose(): void; onBind(input: R2CredentialsInput): Promise<unknown> }) {
  const [accessKeyId, setAccessKeyId] = useState('');
  const [secret, setSecret] = useState('');
  return (
    <FormDialog
      title={translate('Bind R2 S3 credentials')}
      description={translate('R2 → Manage API tokens → Create API token')}
      width={480}
      submitLabel={translate('Bind')}
      busyLabel={translate('Verifying…')}
      failure={translate('Failed to bind R2 credentials')}
      onClose={onClose}
      submit={() => {
        const input = { accessKeyId: accessKeyId.trim(), secretAccessKey: secret.trim() };
        if (input.accessKeyId && input.secretAccessKey) return onBind(input);
        toast.error(translate('Both fields are required.'));
        return undefined;
      }}
    >
      <div className="flex flex-col gap-3">
        <label className="flex flex-col gap-1 text-[12px] text-secondary">
          {translate('Access Key ID')}
          <InputGroup>
            <InputGroupInput className="font-mono" autoComplete="off" value={accessKeyId} onChange={(event) => setAccessKeyId(event.target.value)} />
          </InputGroup>
        </label>
        <label className="flex flex-col gap-1 text-[12px] text-secondary">
          {translate('Secret Access Key')}
          <InputGroup>
            <InputGroupInput type="password" autoComplete="off" value={secret} onChange={(event) => setSecret(event.target.value)} />
          </InputGroup>
        </label>
      </div>
    </FormDialog>
  );
}

export function R2CredentialsPrompt({ onBind }: { onBind(input: R2CredentialsInput): Promise<unknown> }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-3 p-8 text-center">
      <KeyRound size={28} className="text-tertiary" />
      <h3 className="text-[14px] font-medium">{translate('Bind R2 S3 credentials to browse objects')}</h3>
      <p className="max-w-[460px] text-[13px] text-secondary">
        {translate("Browsing, uploading and downloading objects uses R2's S3-compatible API, which needs a separate Access Key ID and Secret. Create one in the Cloudflare dashboard under R2 → Manage API tokens.")}
      </p>
      <Button size="sm" onClick={() => setOpen(true)}>
        {translate('Bind R2 credentials')}
      </Button>
      {open && (
        <R2CredentialsDialog
          onClose={() => setOpen(false)}
          onBind={async (input) => {
            await onBind(input);
            setOpen(false);
          }}
        />
      )}
    </div>
  );
}
