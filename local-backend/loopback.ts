// Loopback names: the only host names this backend answers to (a page of another site that
// rebinds its own name to 127.0.0.1 still sends its own name as Host), and the only hosts a
// sign-in may return to.

/** localhost, an address of 127.0.0.0/8, or [::1] (as a URL writes it). */
export function isLoopbackHostname(name: string): boolean {
  const lower = name.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  const parts = lower.split('.');
  return parts.length === 4 && parts[0] === '127' && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

/** Whether a Host header names a loopback host (with or without a port). */
export function isLoopbackHostHeader(header: string | undefined): boolean {
  if (!header) return false;
  const match = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(header.trim());
  return match !== null && isLoopbackHostname(match[1]);
}
