// The environment tables' shared pieces: source labels, the target text of an entry, the tables'
// heads (an editable table has a last column for its row buttons) and the cell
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

/** The head of a table of environment variables. */
export function EnvTableHead({ editable = false }: { editable?: boolean }) {
  return (
    <thead className="text-left text-tertiary">
      <tr>
        <th className="w-[220px]">{translate('Name')}</th>
        <th className="w-[170px]">{translate('Source')}</th>
        <th className="w-[300px]">{translate('Target')}</th>
        <th className="w-[220px]">{translate('Detail')}</th>
        <th className="w-[100px]">{translate('Optional')}</th>
        {editable && <th className="w-[56px]" />}
      </tr>
    </thead>
  );
}

/** The head of a table of the sources a container takes whole (envFrom). */
export function EnvFromTableHead({ editable = false }: { editable?: boolean }) {
  return (
    <thead className="text-left text-tertiary">
      <tr>
        <th className="w-[180px]">{translate('Source')}</th>
        <th className="w-[300px]">{translate('Name')}</th>
        <th className="w-[220px]">{translate('Prefix')}</th>
        <th className="w-[100px]">{translate('Optional')}</th>
        {editable && <th className="w-[56px]" />}
      </tr>
    </thead>
  );
}
