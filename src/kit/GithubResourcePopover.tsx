// The hover card of a GitHub or GitLab chip: repository and number, title, state and review, and
// (when actionable) "Open in browser tab" with the chip's own actions.
import { PreviewCard } from '@base-ui/react/preview-card';
import type { ReactElement, ReactNode } from 'react';
import { translate } from '../i18n/translate';

export const POPOVER_OPEN_DELAY_MS = 300;
export const POPOVER_CLOSE_DELAY_MS = 150;

export interface GithubResourcePopoverProps {
  repository: string;
  identifier: string;
  title?: string;
  state?: string;
  review?: string;
  loading?: boolean;
  actionable?: boolean;
  actions?: ReactNode;
  onOpen?: () => void;
  /** The chip the card belongs to. */
  children: ReactElement;
}

export function GithubResourcePopover({ repository, identifier, title, state, review, loading = false, actionable = true, actions, onOpen, children }: GithubResourcePopoverProps) {
  return (
    <PreviewCard.Root>
      <PreviewCard.Trigger delay={POPOVER_OPEN_DELAY_MS} closeDelay={POPOVER_CLOSE_DELAY_MS} render={children} />
      <PreviewCard.Portal>
        <PreviewCard.Positioner side="bottom" align="start" sideOffset={6} className="z-floating">
          <PreviewCard.Popup className="kit-popup w-[280px] rounded-[8px] border border-line bg-surface p-2.5 text-[12px] text-secondary shadow-deep" data-resource-card>
            <div className="text-[11px] text-tertiary">
              {repository} {identifier}
            </div>
            <div className="mt-0.5 line-clamp-3 text-[13px] text-primary">{title || (loading ? translate('Loading details…') : translate('GitHub details unavailable'))}</div>
            {(state || review) && (
              <div className="mt-1 flex gap-2 text-[11.5px]">
                {state && <span>{state}</span>}
                {review && <span>{review}</span>}
              </div>
            )}
            {(actionable || actions) && (
              <div className="mt-2 flex items-center gap-2 border-t border-line pt-2">
                {onOpen ? (
                  <button type="button" onClick={onOpen} className="rounded-[5px] px-1.5 py-0.5 text-primary hover:bg-hover">
                    {translate('Open in browser tab')}
                  </button>
                ) : (
                  <span>{translate('Open in browser tab')}</span>
                )}
                {actions}
              </div>
            )}
          </PreviewCard.Popup>
        </PreviewCard.Positioner>
      </PreviewCard.Portal>
    </PreviewCard.Root>
  );
}
