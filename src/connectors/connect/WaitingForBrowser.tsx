// What a connect dialog shows while the browser flow runs, with the note on the app's URL scheme.
import { LoaderCircle } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { InterpolatedText, MonoText } from '../kit/displayPieces';

export function WaitingForBrowser({ text }: { text: string }) {
  return (
    <div role="status" className="flex flex-col items-center gap-2 py-4 text-center text-[13px]">
      <LoaderCircle size={20} className="animate-spin" aria-hidden />
      <p>{text}</p>
      <p className="text-[12px] text-secondary">
        <InterpolatedText text={translate('If nothing happens, make sure your browser allowed the popup and that your OS routes {scheme} URLs to this app.')} values={{ scheme: <MonoText>tavrin://</MonoText> }} />
      </p>
    </div>
  );
}
