// The two card bodies a pod spec's topology fills: the objects it depends on and its storage routes.
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import type { NavigateTo } from './overviewParts';
import type { ContainerMount, PodRelation, PodSpecTopology } from './podRelations';

const groups: [PodRelation['group'], () => string][] = [
  ['Configuration', () => translate('Configuration')],
  ['Storage', () => translate('Storage')],
  ['Runtime', () => translate('Runtime')],
];

export function RelationsList({ relations, onNavigate }: { relations: PodRelation[]; onNavigate?: NavigateTo }) {
  if (relations.length === 0) return <p className="text-[12.5px] text-tertiary">{translate('No resource references found.')}</p>;
  return (
    <div className="flex flex-col gap-3">
      {groups.map(([group, label]) => {
        const rows = new Map<string, PodRelation[]>();
        for (const relation of relations.filter((r) => r.group === group)) {
          const key = [relation.kind, relation.namespace ?? '', relation.name].join('\u0000');
          rows.set(key, [...(rows.get(key) ?? []), relation]);
        }
        if (rows.size === 0) return null;
        return (
          <div key={group}>
            <h5 className="mb-1 text-[10.5px] uppercase tracking-wide text-tertiary">{label()}</h5>
            <ul className="flex flex-col gap-1">
              {[...rows.entries()].map(([key, refs]) => {
                const first = refs[0]!;
                const second = refs.length > 1 ? translate('{count} references · {via}', { count: refs.length, via: first.via }) : first.via;
                return (
                  <li key={key}>
                    <button
                      type="button"
                      disabled={!onNavigate}
                      title={refs.map((ref) => (ref.detail ? `${ref.via} · ${ref.detail}` : ref.via)).join('\n')}
                      onClick={() => onNavigate?.({ kind: first.kind, namespace: first.namespace, name: first.name })}
                      className="flex w-full flex-col rounded px-2 py-1 text-left hover:bg-hover disabled:hover:bg-transparent"
                    >
                      <span className="text-[12.5px] text-primary">
                        {first.name} <span className="text-tertiary">{first.kind}</span>
                      </span>
                      <span className="text-[11.5px] text-tertiary">
                        {second}
                        {first.detail && <span className="font-mono"> · {first.detail}</span>}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
        );
      })}
    </div>
  );
}

export function mountPathLabel(mount: ContainerMount): string {
  const values = { container: mount.container, path: mount.path };
  if (mount.init) return translate(mount.readOnly ? 'Init container {container}: {path} (read-only)' : 'Init container {container}: {path}', values);
  if (mount.ephemeral) return translate(mount.readOnly ? 'Ephemeral container {container}: {path} (read-only)' : 'Ephemeral container {container}: {path}', values);
  return translate(mount.readOnly ? 'Container {container}: {path} (read-only)' : 'Container {container}: {path}', values);
}

export function VolumesTopology({ topology, namespace, onNavigate }: { topology: PodSpecTopology; namespace: string | null; onNavigate?: NavigateTo }) {
  if (topology.volumes.length === 0) return <p className="text-[12.5px] text-tertiary">{translate('No volumes declared.')}</p>;
  return (
    <ul className="flex flex-col gap-2">
      {topology.volumes.map((route) => (
        <li key={route.name} className="flex flex-col gap-1 rounded border border-line/70 p-2 text-[12px]">
          <span className="font-mono text-primary">{route.name}</span>
          {route.sources.map((source, index) => {
            const body = (
              <>
                <span className="text-secondary">{source.label}</span>
                {source.name && <span className="ml-1 font-mono text-primary">{source.name}</span>}
                {source.detail && <span className="ml-1 text-tertiary">{source.detail}</span>}
              </>
            );
            return source.kind && source.name && onNavigate ? (
              <button
                key={index}
                type="button"
                title={translate('Open {kind} {name}', { kind: source.kind, name: source.name })}
                className="text-left hover:underline"
                onClick={() => onNavigate({ kind: source.kind!, namespace, name: source.name! })}
              >
                {body}
              </button>
            ) : (
              <span key={index}>{body}</span>
            );
          })}
          {route.mounts.length === 0 ? (
            <span className="text-warning">{translate('Declared but not mounted by a container')}</span>
          ) : (
            <div className="flex flex-wrap gap-1">
              {route.mounts.map((mount, index) => (
                <span key={index} title={mountPathLabel(mount)} className={cx('rounded bg-line/50 px-1.5 font-mono text-[11px] text-secondary')}>
                  {mount.init ? 'init/' : mount.ephemeral ? 'ephemeral/' : ''}
                  {mount.container} → {mount.path}
                  {mount.readOnly ? ' · ro' : ''}
                </span>
              ))}
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}
