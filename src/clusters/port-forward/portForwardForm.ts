// The checks of the port-forward form: a target port of digits in 1..65535, and a local port that
// is empty (any free port) or the same.
import { translate } from '../../i18n/translate';

const portNumber = (text: string): number | null => {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= 65535 ? value : null;
};

export function readPortForwardForm(targetPort: string, localPort: string): { target: number; local: number } | { error: string } {
  const target = portNumber(targetPort.trim());
  if (target === null) return { error: translate('Enter a valid target port (1–65535).') };
  const localText = localPort.trim();
  if (localText === '') return { target, local: 0 };
  const local = portNumber(localText);
  if (local === null) return { error: translate('Enter a valid local port (1–65535) or leave blank for auto.') };
  return { target, local };
}

export function activeForwardsText(n: number): string {
  return translate(n === 1 ? '{n} active port forward' : '{n} active port forwards', { n });
}
