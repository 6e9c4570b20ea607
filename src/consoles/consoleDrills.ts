// How a console page drills into a sub-scope of its tab, folded from the consoles' rows: a managed
// cluster of the scope (with its identity, else the account's usable default) by the row's
// `clusterParent`, each row's own drills (a zone, an ECS cluster), and an instance's SSH terminal.
// A tab whose scope does not fit the action ignores it.
import type { DrillContext, ScopeDrillActions } from '../navigation/routeRegistry';
import type { ConsoleRow } from './kit/consoleRow';

export function consoleDrillsOf(rows: readonly ConsoleRow[]): (context: DrillContext) => Partial<ScopeDrillActions> {
  const sshKinds = new Map(rows.flatMap((row) => row.sshKinds ?? []).map((kind) => [kind.kind, kind] as const));
  return (context) => {
    const { scope, identity, enterCluster, sshOpeners } = context;
    return {
      ...Object.assign({}, ...rows.map((row) => row.drills?.(context))),
      onPickCluster: (cluster) => {
        for (const row of rows) {
          const parent = row.clusterParent?.(scope, identity);
          if (parent) {
            enterCluster({ teamId: scope.teamId, ...parent, cluster });
            return;
          }
        }
      },
      identity,
      onOpenSsh: (kind, instance) => {
        const open = sshOpeners?.[kind];
        const target = sshKinds.get(kind)?.target(scope, identity(), instance);
        if (open && target) void open(target);
      },
    };
  };
}
