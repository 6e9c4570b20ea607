// How many namespaces the picker can say there are, from one limited list answer.

export interface NamespaceTotal {
  truncated: boolean;
  total: number | null;
}

export function namespacePickerTotal(fetched: number, continueToken: string | null | undefined, remaining: unknown): NamespaceTotal {
  const truncated = typeof continueToken === 'string' && continueToken !== '';
  const rest = remaining === null || remaining === undefined || remaining === '' ? Number.NaN : Number(remaining);
  return { truncated, total: truncated && Number.isFinite(rest) ? fetched + rest : null };
}
