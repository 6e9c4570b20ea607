// What the endpoint override dialog stores from its input: the host of a pasted address (a
// leading http or https scheme and everything from the first "/" dropped), or null when that is
// no dotted host name.
import { isHostname } from '../../../clusters';

export function hostOfEndpointInput(input: string): string | null {
  const host = input
    .trim()
    .replace(/^https?:\/\//i, '')
    .split('/')[0]!;
  return isHostname(host) ? host : null;
}
