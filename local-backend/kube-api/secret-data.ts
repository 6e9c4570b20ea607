// As the API server does on every write of a Secret: stringData is encoded into data (its keys
// win) and never stored.

export function foldStringData(object: Record<string, unknown>): Record<string, unknown> {
  const { stringData, ...rest } = object as { stringData?: Record<string, unknown> };
  if (!stringData || typeof stringData !== 'object') return object;
  const data = { ...((rest as { data?: Record<string, string> }).data ?? {}) };
  for (const [key, value] of Object.entries(stringData)) data[key] = Buffer.from(String(value)).toString('base64');
  return { ...rest, data };
}
