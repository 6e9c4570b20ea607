// The Overview of a Helm release revision: the release record decoded from its storage object in
// the window, its summary, and its configured values hidden until revealed. Nothing is edited.
import { Eye, EyeOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { stringify } from 'yaml';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import type { K8sTarget } from '../k8sTarget';
import { asList, asMap, asText, parseObjectYaml } from './health';
import { decodeHelmRelease, type HelmRelease } from './helmDecode';
import { FieldGrid, OverviewField } from './overviewParts';

/** The non-empty documents of a YAML stream. */
export function countYamlDocuments(text: string | null): number {
  if (!text) return 0;
  return text.split(/^---.*$/m).filter((part) => part.replace(/^\s*#.*$/gm, '').trim() !== '').length;
}

const num = (value: unknown) => (typeof value === 'number' ? String(value) : asText(value));

export function HelmReleaseView({ target, yamlText }: { target: K8sTarget; yamlText: string }) {
  const doc = parseObjectYaml(yamlText);
  const metadata = asMap(doc.metadata);
  const labels = asMap(metadata.labels);
  const storageKind = asText(doc.kind);
  const payload = asText(asMap(doc.data).release);
  const decodeKey = `${storageKind ?? ''}\u0000${payload ?? ''}`;
  const [result, setResult] = useState<{ key: string; release: HelmRelease | null; error: string | null }>({ key: '', release: null, error: null });
  const [revealedKey, setRevealedKey] = useState<string | null>(null);

  useEffect(() => {
    if (!payload || !storageKind) return;
    let live = true;
    decodeHelmRelease(storageKind, payload).then(
      (release) => live && setResult({ key: decodeKey, release, error: null }),
      (error: unknown) => live && setResult({ key: decodeKey, release: null, error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, [payload, storageKind, decodeKey]);

  const current = result.key === decodeKey ? result : null;
  const release = current?.release ?? null;
  const info = asMap(release?.info);
  const chart = asMap(asMap(release?.chart).metadata);
  const config = asMap(release?.config);
  const chartName = asText(chart.name);
  const revealed = revealedKey === decodeKey;
  return (
    <div className="flex flex-col gap-4 p-4">
      <FieldGrid>
        <OverviewField label={translate('Release')} value={asText(release?.name) ?? asText(labels.name) ?? target.displayName ?? '-'} />
        <OverviewField label={translate('Namespace')} value={asText(release?.namespace) ?? asText(metadata.namespace) ?? target.namespace ?? '-'} />
        <OverviewField label={translate('Revision')} value={num(release?.version) ?? asText(labels.version) ?? '-'} />
        <OverviewField label={translate('Status')} value={asText(info.status) ?? asText(labels.status) ?? '-'} />
        <OverviewField label={translate('Chart')} value={chartName ? [chartName, asText(chart.version)].filter(Boolean).join(' ') : '-'} />
        <OverviewField label={translate('App version')} value={asText(chart.appVersion) ?? '-'} />
      </FieldGrid>
      {release && (
        <FieldGrid>
          <OverviewField label={translate('Description')} value={asText(info.description) ?? '-'} />
          <OverviewField label={translate('Manifest resources')} value={countYamlDocuments(asText(release.manifest))} />
          <OverviewField label={translate('Hooks')} value={asList(release.hooks).length} />
          <OverviewField label={translate('Configured values')} value={Object.keys(config).length} />
        </FieldGrid>
      )}
      <FieldGrid>
        <OverviewField label={translate('Storage kind')} value={storageKind ?? '-'} />
        <OverviewField label={translate('Storage object')} value={asText(metadata.name) ?? target.name} />
      </FieldGrid>
      {Object.keys(config).length > 0 && (
        <section aria-label={translate('Release values')} className="flex flex-col gap-2">
          <div className="flex items-center justify-between">
            <h4 className="text-[13px] font-semibold text-primary">{translate('Release values')}</h4>
            <Button size="sm" variant="secondary" onClick={() => setRevealedKey(revealed ? null : decodeKey)}>
              {revealed ? <EyeOff size={14} aria-hidden /> : <Eye size={14} aria-hidden />}
              {revealed ? translate('Hide values') : translate('Reveal values')}
            </Button>
          </div>
          {revealed ? (
            <pre data-ph-mask="" className="max-h-80 overflow-auto rounded-md border border-line p-3 font-mono text-[12px] text-primary">
              {stringify(config, { aliasDuplicateObjects: false })}
            </pre>
          ) : (
            <p className="text-[12.5px] text-tertiary">{translate('Values are hidden because Helm configuration can contain credentials.')}</p>
          )}
        </section>
      )}
      {current?.error && <p className="text-[12.5px] text-warning">{translate('Release payload could not be decoded: {error}', { error: current.error })}</p>}
      <p className="text-[12px] text-tertiary">{translate('The YAML tab shows the read-only Helm storage record for this release revision.')}</p>
    </div>
  );
}
