// Letting a task's sandbox join the user's tailnet as a short-lived tagged node, and the tailnet
// ACL blocks the user applies by hand (the backend writes them; this panel only shows them).
import { useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, Switch, Tooltip } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import type { TailscaleSandboxAccessRecord } from '../details/detailFields';
import { InterpolatedText, MonoText } from '../kit/displayPieces';
import { isTailscaleTag } from './tailscaleTag';

const field = 'h-8 rounded-md border border-line bg-transparent px-2 font-mono text-[12.5px] outline-none focus:border-action';

export function TailscaleSandboxAccess({ teamId, connectorId, sandboxAccess, call }: { teamId: string; connectorId: string; sandboxAccess: TailscaleSandboxAccessRecord | null | undefined; call: BridgeCall }) {
  const [enabled, setEnabled] = useState(sandboxAccess?.enabled === true);
  const [tag, setTag] = useState(sandboxAccess?.tag || 'tag:tavrin');
  const [seen, setSeen] = useState(`${sandboxAccess?.enabled}:${sandboxAccess?.tag}`);
  const recordKey = `${sandboxAccess?.enabled}:${sandboxAccess?.tag}`;
  if (seen !== recordKey) {
    setSeen(recordKey);
    setEnabled(sandboxAccess?.enabled === true);
    setTag(sandboxAccess?.tag || 'tag:tavrin');
  }
  const [busy, setBusy] = useState(false);
  const [targetTag, setTargetTag] = useState('tag:staging');
  const [sshUser, setSshUser] = useState('deploy');
  const [recorderTag, setRecorderTag] = useState('');
  const [snippet, setSnippet] = useState<string | null>(null);
  const [generating, setGenerating] = useState(false);
  const tagValid = isTailscaleTag(tag);

  const set = async (next: boolean) => {
    if (next && !tagValid) {
      toast.error(translate('Enter a tag like tag:tavrin before enabling private network access'));
      return;
    }
    setBusy(true);
    try {
      await call('peltoSetTailscaleSandboxAccess', teamId, connectorId, next, tag);
      setEnabled(next);
    } catch {
      toast.error(translate('Could not update private network access'));
    } finally {
      setBusy(false);
    }
  };

  const generate = async () => {
    if (!isTailscaleTag(targetTag)) return toast.error(translate('Enter a target tag like tag:staging'));
    if (recorderTag !== '' && !isTailscaleTag(recorderTag)) return toast.error(translate('Enter a recorder tag like tag:tsrecorder, or leave it empty'));
    setGenerating(true);
    try {
      setSnippet(String(await call('peltoGenerateTailscaleAclSnippet', teamId, connectorId, targetTag, [sshUser], recorderTag === '' ? null : recorderTag)));
    } catch {
      toast.error(translate('Could not generate the ACL snippet'));
    } finally {
      setGenerating(false);
    }
  };

  return (
    <section aria-label={translate('Private network access')} className="flex flex-col gap-3 rounded-lg border border-line p-3 text-[12.5px]">
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h3 className="text-[13px] font-medium">{translate('Private network access')}</h3>
          <p className="text-secondary">
            {translate(
              "Lets a task's sandbox join your tailnet as a short-lived node so it can reach machines with no public SSH. The node advertises the tag below and disappears when the session ends — what it may reach is decided entirely by your tailnet ACL.",
            )}
          </p>
        </div>
        <Switch label={translate('Private network access')} checked={enabled} disabled={busy || (!enabled && !tagValid)} onCheckedChange={(next) => void set(next)} />
      </div>
      <p className="flex items-start gap-1.5 text-warning">
        <TriangleAlert aria-hidden size={13} className="mt-0.5 shrink-0" />
        <InterpolatedText
          text={translate('This is a larger grant than listing devices. If this OAuth client also carries device-write scopes, consider binding a separate client that only has {scope}, so the credential Tavrin holds for the data plane can do nothing else.')}
          values={{ scope: <MonoText>auth_keys</MonoText> }}
        />
      </p>
      <label className="flex items-center gap-2">
        <span className="w-28 shrink-0 text-secondary">{translate('Sandbox tag')}</span>
        <input aria-label={translate('Sandbox tag')} value={tag} placeholder="tag:tavrin" onChange={(event) => setTag(event.target.value.trim())} className={`${field} flex-1`} />
        {enabled && (
          <Button size="sm" variant="secondary" disabled={busy || !tagValid} onClick={() => void set(true)}>
            {translate('Save')}
          </Button>
        )}
      </label>
      <div className="flex flex-col gap-2 border-t border-line pt-3">
        <h4 className="text-[13px] font-medium">{translate('Tailnet ACL')}</h4>
        <p className="text-secondary">{translate('Tavrin never writes your policy file. Generate the blocks below, review them, and apply them yourself — deleting them revokes access immediately.')}</p>
        <div className="flex flex-wrap items-center gap-2">
          <input aria-label={translate('Target tag')} value={targetTag} placeholder="tag:staging" onChange={(event) => setTargetTag(event.target.value.trim())} className={field} />
          <input aria-label={translate('SSH user')} value={sshUser} placeholder="deploy" onChange={(event) => setSshUser(event.target.value.trim())} className={field} />
          <Tooltip content={translate('Tag of your session recorder. Set it to record every session and refuse connections when the recorder is down.')}>
            <input aria-label={translate('Recorder tag')} value={recorderTag} placeholder={translate('tag:tsrecorder (optional)')} onChange={(event) => setRecorderTag(event.target.value.trim())} className={field} />
          </Tooltip>
          <Button size="sm" disabled={generating} onClick={() => void generate()}>
            {generating ? translate('Generating…') : translate('Generate')}
          </Button>
        </div>
        {snippet !== null && (
          <div className="relative">
            <pre aria-label={translate('ACL snippet')} className="max-h-[18lh] overflow-auto rounded-md border border-line p-2 pr-16 font-mono text-[11.5px]">
              {snippet}
            </pre>
            <Button
              size="xs"
              variant="secondary"
              className="absolute right-2 top-2"
              onClick={() => void copyText(snippet).then((copied) => (copied ? toast.success(translate('ACL snippet copied')) : toast.error(translate('Could not copy'))))}
            >
              {translate('Copy')}
            </Button>
          </div>
        )}
      </div>
    </section>
  );
}
