// The environment tables' shared pieces: source labels, the target text of an entry and the cell
// text rule (trimmed, "-" when empty, masked cells carry no title and the recorder's mask).
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';

export function envSourceLabel(source: string): string {
  switch (source) {
    case 'value':
      return translate('Value');
    case 'configMapKeyRef':
      return translate('ConfigMap key');
    case 'secretKeyRef':
      return translate('Secret key');
    case 'fieldRef':
      return translate('Field');
    case 'resourceFieldRef':
      return translate('Resource');
    case 'fileKeyRef':
      return translate('File key');
    case 'configMapRef':
      return 'ConfigMap';
    case 'secretRef':
      return 'Secret';
    default:
      return translate('Reference');
  }
}

export function CellText({ text, mono = false, masked = false, muted = false }: { text: string | null | undefined; mono?: boolean; masked?: boolean; muted?: boolean }) {
  const shown = (text ?? '').trim();
  const value = shown === '' ? '-' : shown;
  const dim = muted || shown === '' || shown === 'No';
  return (
    <span className={cx('truncate', mono && 'font-mono', dim ? 'text-tertiary' : 'text-primary')} title={masked ? undefined : value} {...(masked ? { 'data-ph-mask': '' } : {})}>
      {value}
    </span>
  );
}
