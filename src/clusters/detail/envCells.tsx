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

/** The columns of the two environment tables: the variables, and the sources taken whole (envFrom). */
const envHeads = {
  env: () => [
    ['w-[220px]', translate('Name')],
    ['w-[170px]', translate('Source')],
    ['w-[300px]', translate('Target')],
    ['w-[220px]', translate('Detail')],
    ['w-[100px]', translate('Optional')],
  ],
  envFrom: () => [
    ['w-[180px]', translate('Source')],
    ['w-[300px]', translate('Name')],
    ['w-[220px]', translate('Prefix')],
    ['w-[100px]', translate('Optional')],
  ],
} satisfies Record<string, () => [width: string, label: string][]>;

/** The head of an environment table: its columns, then, when editable, one for the row buttons. */
export function EnvTableHead({ of, editable = false }: { of: keyof typeof envHeads; editable?: boolean }) {
  return (
    <thead className="text-left text-tertiary">
      <tr>
        {envHeads[of]().map(([width, label]) => (
          <th key={label} className={width}>
            {label}
          </th>
        ))}
        {editable && <th className="w-[56px]" />}
      </tr>
    </thead>
  );
}
