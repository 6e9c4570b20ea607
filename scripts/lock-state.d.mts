export function installedFromLock(dir: string): { current: boolean; stamped: boolean; digest: string; lockText: string; stamp: string };
