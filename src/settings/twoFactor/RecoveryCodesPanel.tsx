// The recovery codes, shown once after they were made; nothing keeps them.
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { toast } from '../../toast';

export function RecoveryCodesPanel({ codes, onDone }: { codes: readonly string[]; onDone(): void }) {
  const copy = async () => {
    // A refused clipboard says nothing: the codes are still on screen.
    if (await copyText(codes.join('\n'))) toast.success(translate('Recovery codes copied'));
  };
  return (
    <section aria-label={translate('Save your recovery codes')} className="flex flex-col gap-3 rounded-[10px] border border-line p-4 text-[13px]">
      <h3 className="font-semibold">{translate('Save your recovery codes')}</h3>
      <p className="text-secondary">{translate('If you lose your authenticator, each code signs you in once. They are shown only now.')}</p>
      <ul className="grid grid-cols-2 gap-1 font-mono text-[12.5px]" data-recovery-codes>
        {codes.map((code) => (
          <li key={code}>{code}</li>
        ))}
      </ul>
      <div className="flex gap-2">
        <Button size="sm" variant="secondary" onClick={() => void copy()}>
          {translate('Copy codes')}
        </Button>
        <Button size="sm" onClick={onDone}>
          {translate('I saved them')}
        </Button>
      </div>
    </section>
  );
}
