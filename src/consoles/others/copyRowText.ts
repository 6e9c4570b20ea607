// A row menu's copy item: the text goes to the system clipboard, nothing shows on success, and a
// failure is reported under the item's phase.
import { reportError } from '../../api/report';
import { copyText } from '../../lib/clipboard';

export function copyRowText(text: string, phase: string): void {
  void copyText(text).then((copied) => {
    if (!copied) reportError({ source: 'clipboard', phase, message: 'Copy failed.' });
  });
}
