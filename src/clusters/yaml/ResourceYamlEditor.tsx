// The YAML tab: the live manifest of the selected object in a code editor, applied back as the
// same object. Secrets open with their values hidden (and masked in recordings once shown), Helm
// release storage is read-only, and the main process checks the identity again and asks before a
// manifest with host or RBAC powers is applied.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText as messageOf } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, useRequiredKubeContext, type CodeEditorHandle } from '../../kit';
import { useResetOnChange } from '../../lib/useResetOnChange';
import type { K8sTarget } from '../k8sTarget';
import { targetContextKey, targetIdentityKey } from '../detail/targetKeys';
import { YamlCodeEditor } from './YamlCodeEditor';
import { mergeLoadedYaml, redactSecretYaml, yamlIdentity } from './yamlText';


export function ResourceYamlEditor({ target, refreshKey }: { target: K8sTarget; refreshKey: unknown }) {
  const context = useRequiredKubeContext();
  const [loaded, setLoaded] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const [loadError, setLoadError] = useState<string | null>(null);
  const [applyError, setApplyError] = useState<string | null>(null);
  const [applying, setApplying] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const editor = useRef<CodeEditorHandle | null>(null);
  const latest = useRef({ loaded, draft, identity: targetIdentityKey(target) });
  latest.current = { loaded, draft, identity: targetIdentityKey(target) };

  const objectKey = targetContextKey(context, target);
  useResetOnChange(objectKey, () => {
    setLoaded(null);
    setDraft('');
    setLoadError(null);
    setApplyError(null);
    setApplying(false);
    setRevealed(false);
  });

  const isSecret = target.kind === 'Secret';
  const isHelm = target.kind === 'HelmRelease';
  const redacted = isSecret && !revealed;
  const readOnly = redacted || isHelm;

  const read = () => api.getResourceYaml(context, target.kind, target.namespace, target.name, target.apiVersion ?? null, target.plural ?? null);

  useEffect(() => {
    let current = true;
    read().then(
      (text) => {
        if (!current) return;
        setLoadError(null);
        const merged = mergeLoadedYaml(latest.current.loaded, latest.current.draft, text);
        setLoaded(merged.loaded);
        setDraft(merged.draft);
      },
      (error: unknown) => current && setLoadError(messageOf(error)),
    );
    return () => {
      current = false;
    };
    // The object key stands for the target's fields that `read` uses.
  }, [objectKey, refreshKey]);

  const apply = async () => {
    if (redacted) {
      setApplyError(translate('Reveal encoded Secret values before applying YAML.'));
      return;
    }
    const identityKey = targetIdentityKey(target);
    const still = () => latest.current.identity === identityKey;
    setApplying(true);
    setApplyError(null);
    try {
      const identity = yamlIdentity(loaded ?? '', target.namespace ?? null);
      await api.applyResourceYaml(context, draft, identity);
      const fresh = await read();
      if (still()) {
        setLoaded(fresh);
        setDraft(fresh);
      }
    } catch (error) {
      if (still()) setApplyError(messageOf(error));
    } finally {
      if (still()) setApplying(false);
    }
  };

  if (loadError) return <p className="px-4 py-3 text-[12.5px] text-error">{loadError}</p>;
  if (loaded === null) return <p className="px-4 py-3 text-[12.5px] text-secondary">{translate('Loading…')}</p>;

  const note = isHelm
    ? translate('Helm release storage is read-only to avoid corrupting the encoded release payload.')
    : isSecret
      ? translate('Secret data and stringData values are redacted by default.')
      : translate('Edit the manifest and apply it to this object.');
  const revealLabel = translate('Reveal encoded values');

  return (
    <div className="flex h-full min-h-0 flex-col" data-yaml-editor="">
      <div className="sticky top-0 z-[1] flex flex-wrap items-center gap-2 border-b border-line bg-surface px-3 py-2">
        <span className="min-w-0 flex-1 text-[12px] text-secondary">{note}</span>
        <Button size="sm" variant="secondary" title={translate('Find (Cmd+F / Ctrl+F)')} onClick={() => editor.current?.openSearchPanel()}>
          {translate('Find')}
        </Button>
        {isSecret && (
          <Button size="sm" variant="secondary" onClick={() => setRevealed((now) => !now)}>
            {revealed ? translate('Hide values') : revealLabel}
          </Button>
        )}
        <Button size="sm" disabled={applying || redacted || isHelm || draft === loaded} onClick={() => void apply()}>
          {applying ? translate('Applying…') : translate('Apply')}
        </Button>
      </div>
      {applyError && (
        <p role="alert" className="border-b border-error/30 bg-error/10 px-3 py-1.5 text-[12.5px] text-error">
          {applyError}
        </p>
      )}
      {redacted && <p className="border-b border-line px-3 py-1.5 text-[12px] text-warning">{translate('Reveal encoded values to edit and apply this Secret.')}</p>}
      <div className="min-h-0 flex-1" {...(isSecret && revealed ? { 'data-ph-mask': '' } : {})}>
        <YamlCodeEditor ref={editor} className="h-full min-h-[240px]" value={redacted ? redactSecretYaml(loaded, revealLabel) : draft} onChange={setDraft} readOnly={readOnly} />
      </div>
    </div>
  );
}
