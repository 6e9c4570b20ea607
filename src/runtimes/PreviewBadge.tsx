// The small "Preview" tag after the label of a runtime still offered as a preview.
import { isPreviewAgentProvider } from '../api/local-agent-providers';
import { translate } from '../i18n/translate';

export function PreviewBadge({ provider }: { provider: string }) {
  if (!isPreviewAgentProvider(provider)) return null;
  return <span className="ml-1.5 rounded-[4px] bg-sunken px-1 py-px align-middle text-[9.5px] font-semibold uppercase tracking-wide text-secondary">{translate('Preview')}</span>;
}
