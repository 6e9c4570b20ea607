// The scope of a database connection's console.

declare module '../navigation/scope' {
  interface WorkspaceScopes {
    'database-connection': DatabaseConnectionScope;
  }
}

export interface DatabaseConnectionScope {
  kind: 'database-connection';
  teamId: string;
  connectionId: string;
}
