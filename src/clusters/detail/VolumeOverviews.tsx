// The Overview of a PersistentVolumeClaim and of a PersistentVolume: their fields, the link between
// claim and volume both ways, labels, annotations, finalizers and mount options.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { parse } from 'yaml';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { RelativeAge, useRequiredKubeContext } from '../../kit';
import type { K8sTarget } from '../k8sTarget';
import { asMap } from './health';
import { FieldGrid, KeyValueChips, OverviewField, type NavigateTo } from './overviewParts';

type Doc = Record<string, unknown>;

/** The object's YAML, parsed; a failed request or parse is the error. */
export function useParsedResourceYaml(target: K8sTarget, refreshKey: unknown): { doc: unknown; loading: boolean; error: string | null } {
  const context = useRequiredKubeContext();
  const [text, setText] = useState<string | null>(null);
  const [requestError, setRequestError] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => api.getResourceYaml(context, target.kind, target.namespace, target.name, target.apiVersion ?? null, target.plural ?? null))
      .then(
      (answer) => {
        if (!live) return;
        setRequestError(null);
        setText(answer);
      },
      (error: unknown) => live && setRequestError(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [context, target.kind, target.namespace, target.name, target.apiVersion, target.plural, refreshKey]);
  const parsed = useMemo(() => {
    if (text === null) return { doc: undefined, error: null };
    try {
      return { doc: parse(text) as unknown, error: null };
    } catch (error) {
      return { doc: undefined, error: `Failed to parse resource YAML: ${error instanceof Error ? error.message : String(error)}` };
    }
  }, [text]);
  return { doc: parsed.doc, loading: text === null && requestError === null, error: requestError ?? parsed.error };
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const textMap = (value: unknown): [string, string][] => Object.entries(asMap(value)).filter((e): e is [string, string] => typeof e[1] === 'string');
const created = (metadata: Doc): string | Date | null => (metadata.creationTimestamp instanceof Date ? metadata.creationTimestamp : text(metadata.creationTimestamp));

const phaseTone: Record<string, string> = { Bound: 'text-success', Available: 'text-success', Pending: 'text-warning', Released: 'text-warning', Failed: 'text-error', Lost: 'text-error' };

const Muted = () => <span className="text-tertiary">-</span>;
const plain = (value: string | null) => (!value || value === '-' ? <Muted /> : value);
const Phase = ({ phase }: { phase: string | null }) => (phase ? <span className={phaseTone[phase] ?? 'text-primary'}>{phase}</span> : <Muted />);
const Age = ({ value }: { value: string | Date | null }) => (value ? <RelativeAge value={value} /> : <Muted />);
const chipsOf = (pairs: [string, string][]) => pairs.map(([k, v]) => ({ label: `${k}: ${v}`, title: `${k}: ${v}` }));

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-md border border-line p-3">
      <h4 className="mb-1.5 text-[10.5px] uppercase tracking-wide text-tertiary">{title}</h4>
      {children}
    </section>
  );
}

function LinkValue({ label, onClick }: { label: string; onClick?: () => void }) {
  if (!onClick) return <span className="text-primary">{label}</span>;
  return (
    <button type="button" className="text-action hover:underline" onClick={onClick}>
      {label}
    </button>
  );
}

function Frame({ state, children }: { state: { loading: boolean; error: string | null }; children: () => ReactNode }) {
  if (state.error) return <p className="p-4 text-[13px] text-error">{state.error}</p>;
  if (state.loading) return <p className="p-4 text-[13px] text-secondary">{translate('Loading…')}</p>;
  return <div className="flex flex-col gap-3 p-4">{children()}</div>;
}

function MetaCards({ metadata, children }: { metadata: Doc; children?: ReactNode }) {
  const finalizers = texts(metadata.finalizers);
  return (
    <>
      <Card title={translate('Labels')}>
        <KeyValueChips chips={chipsOf(textMap(metadata.labels))} />
      </Card>
      <Card title={translate('Annotations')}>
        <KeyValueChips chips={chipsOf(textMap(metadata.annotations))} />
      </Card>
      {children}
      {finalizers.length > 0 && (
        <Card title={translate('Finalizers')}>
          <KeyValueChips chips={finalizers.map((label) => ({ label }))} />
        </Card>
      )}
    </>
  );
}

export function PvcOverview({ target, refreshKey, onNavigate }: { target: K8sTarget; refreshKey: unknown; onNavigate?: NavigateTo }) {
  const state = useParsedResourceYaml(target, refreshKey);
  return (
    <Frame state={state}>
      {() => {
        const doc = asMap(state.doc);
        const metadata = asMap(doc.metadata);
        const spec = asMap(doc.spec);
        const status = asMap(doc.status);
        const volume = text(spec.volumeName);
        return (
          <>
            <FieldGrid>
              <OverviewField label={translate('Phase')} value={<Phase phase={text(status.phase)} />} />
              <OverviewField label={translate('Age')} value={<Age value={created(metadata)} />} />
              <OverviewField label={translate('Namespace')} value={<span className="text-primary">{text(metadata.namespace) ?? '-'}</span>} />
              <OverviewField label={translate('Storage Class')} value={plain(text(spec.storageClassName))} />
              <OverviewField label={translate('Capacity')} value={plain(text(asMap(status.capacity).storage))} />
              <OverviewField label={translate('Requested')} value={plain(text(asMap(asMap(spec.resources).requests).storage))} />
              <OverviewField label={translate('Access Modes')} value={<KeyValueChips chips={texts(spec.accessModes).map((label) => ({ label }))} />} />
              <OverviewField label={translate('Volume Mode')} value={plain(text(spec.volumeMode))} />
              <OverviewField
                label={translate('Volume')}
                value={volume ? <LinkValue label={volume} onClick={onNavigate && (() => onNavigate({ kind: 'PersistentVolume', namespace: null, name: volume }))} /> : <Muted />}
              />
            </FieldGrid>
            <MetaCards metadata={metadata} />
          </>
        );
      }}
    </Frame>
  );
}

export function PvOverview({ target, refreshKey, onNavigate }: { target: K8sTarget; refreshKey: unknown; onNavigate?: NavigateTo }) {
  const state = useParsedResourceYaml(target, refreshKey);
  return (
    <Frame state={state}>
      {() => {
        const doc = asMap(state.doc);
        const metadata = asMap(doc.metadata);
        const spec = asMap(doc.spec);
        const status = asMap(doc.status);
        const claimRef = asMap(spec.claimRef);
        const claim = text(claimRef.name) ? { namespace: text(claimRef.namespace), name: text(claimRef.name)! } : null;
        const csi = asMap(spec.csi);
        const mountOptions = texts(spec.mountOptions);
        return (
          <>
            <FieldGrid>
              <OverviewField label={translate('Phase')} value={<Phase phase={text(status.phase)} />} />
              <OverviewField label={translate('Age')} value={<Age value={created(metadata)} />} />
              <OverviewField label={translate('Capacity')} value={plain(text(asMap(spec.capacity).storage))} />
              <OverviewField label={translate('Storage Class')} value={plain(text(spec.storageClassName))} />
              <OverviewField label={translate('Access Modes')} value={<KeyValueChips chips={texts(spec.accessModes).map((label) => ({ label }))} />} />
              <OverviewField label={translate('Reclaim Policy')} value={plain(text(spec.persistentVolumeReclaimPolicy))} />
              <OverviewField label={translate('Volume Mode')} value={plain(text(spec.volumeMode))} />
              <OverviewField
                label={translate('Claim')}
                value={
                  claim ? (
                    <LinkValue
                      label={claim.namespace ? `${claim.namespace}/${claim.name}` : claim.name}
                      onClick={claim.namespace && onNavigate ? () => onNavigate({ kind: 'PersistentVolumeClaim', namespace: claim.namespace, name: claim.name }) : undefined}
                    />
                  ) : (
                    <Muted />
                  )
                }
              />
            </FieldGrid>
            {text(csi.driver) && (
              <FieldGrid>
                <OverviewField label={translate('CSI Driver')} value={text(csi.driver)} />
                <OverviewField label={translate('FS Type')} value={plain(text(csi.fsType))} />
                <OverviewField label={translate('Volume Handle')} value={plain(text(csi.volumeHandle))} />
              </FieldGrid>
            )}
            <MetaCards metadata={metadata}>
              {mountOptions.length > 0 && (
                <Card title={translate('Mount Options')}>
                  <KeyValueChips chips={mountOptions.map((label) => ({ label }))} />
                </Card>
              )}
            </MetaCards>
          </>
        );
      }}
    </Frame>
  );
}
