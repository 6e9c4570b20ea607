// The search ranges the log and trace explorers offer, labelled in the page's language.
import { translate } from '../../i18n/translate';

/** `english` is how a prompt for an agent, which stays English, names the range. */
export const searchRangeOptions: ReadonlyArray<{ label: () => string; english: string; ms: number }> = [
  { label: () => translate('15m'), english: '15m', ms: 900_000 },
  { label: () => translate('1h'), english: '1h', ms: 3_600_000 },
  { label: () => translate('6h'), english: '6h', ms: 21_600_000 },
  { label: () => translate('24h'), english: '24h', ms: 86_400_000 },
];

/** The ranges as a picker's options, keyed by their length in milliseconds. */
export const searchRangeChoices = () => searchRangeOptions.map((option) => ({ value: String(option.ms), label: option.label() }));
