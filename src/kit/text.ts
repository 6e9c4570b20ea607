// The kit's texts go through the window's translate call: the English text is the key, with
// `{name}` placeholders and an optional context suffix after a vertical bar.
export type { TranslationParams as TextVars } from '../i18n/languages';
export { translate as t } from '../i18n/translate';
