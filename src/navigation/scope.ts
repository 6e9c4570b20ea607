// What a workspace tab looks at: a team, or a place of an area (a cluster, a cloud account, a
// connection) whose scope kind the area adds. Every scope names the team that owns it.

export interface TeamScope {
  kind: 'team';
  teamId: string;
}

/**
 * Every scope by its kind. An area adds a scope kind with its row (`ScopeKindRow`) and its type here,
 * from its own module: `declare module '../navigation/scope' { interface WorkspaceScopes { … } }`.
 */
export interface WorkspaceScopes {
  team: TeamScope;
}

export type WorkspaceScope = WorkspaceScopes[keyof WorkspaceScopes];

export type WorkspaceScopeKind = WorkspaceScope['kind'];

export function teamScope(teamId: string): TeamScope {
  return { kind: 'team', teamId };
}
