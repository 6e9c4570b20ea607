// The authorization mode of a conversation: Auto Mode (risky commands ask first) or Full Access
// (every command runs without asking), shown in the toolbar or as a side-panel row.
import { ChevronDown, ShieldAlert, ShieldCheck } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx, Menu, MenuItem, MenuPopup, MenuTrigger } from '../../kit';
import { useToolbarWidth } from './toolbarLayout';

export interface BypassControl {
  /** True for Full Access, false for Auto Mode; absent while unknown. */
  active?: boolean;
  onSelect: (active: boolean) => void;
}

export type AuthorizationLabelForm = 'hidden' | 'icon' | 'short' | 'long';

/** How much of the mode the toolbar trigger shows at a toolbar width (unmeasured: everything). */
export function authorizationLabelForm(width: number | undefined): AuthorizationLabelForm {
  if (width === undefined || width >= 520) return 'long';
  if (width >= 400) return 'short';
  if (width >= 210) return 'icon';
  return 'hidden';
}

const modeLabels = (form: 'short' | 'long') =>
  form === 'long' ? { full: translate('Full Access'), auto: translate('Auto Mode') } : { full: translate('Full'), auto: translate('Auto') };

export function AuthorizationModeMenu({ control, hero, asRow }: { control?: BypassControl; hero?: boolean; asRow?: boolean }) {
  const width = useToolbarWidth();
  if (!control) return null;
  const form = asRow ? 'long' : authorizationLabelForm(width);
  if (form === 'hidden') return null;
  const known = control.active !== undefined;
  const full = control.active === true;
  const Icon = full ? ShieldAlert : ShieldCheck;
  const title = translate('Choose how commands in this task are authorized');
  const labels = form === 'icon' ? null : modeLabels(form);
  return (
    <Menu>
      <MenuTrigger
        type="button"
        aria-label={translate('Authorization mode')}
        title={title}
        aria-hidden={!known && !asRow ? true : undefined}
        data-authorization-mode={known ? (full ? 'full' : 'auto') : 'unknown'}
        className={cx('flex items-center gap-1 rounded px-1.5 text-xs', hero ? 'h-8' : 'h-7', asRow && 'w-full justify-between', !known && 'invisible')}
      >
        <Icon size={13} aria-hidden />
        {labels ? (
          // Both labels share one place so the button keeps its width when the mode changes.
          <span className="grid">
            <span className={cx('col-start-1 row-start-1', !full && 'invisible')} aria-hidden={!full}>{labels.full}</span>
            <span className={cx('col-start-1 row-start-1', full && 'invisible')} aria-hidden={full}>{labels.auto}</span>
          </span>
        ) : null}
        {labels || asRow ? <ChevronDown size={12} aria-hidden /> : null}
      </MenuTrigger>
      <MenuPopup side={asRow ? 'bottom' : 'top'} align={asRow ? 'end' : 'start'} className="w-64">
        <MenuItem selected={control.active === false} onClick={() => control.onSelect(false)}>
          <span className="flex flex-col">
            <span>{translate('Auto Mode')}</span>
            <span className="text-[11px] text-tertiary">{translate('Risky commands ask for your approval')}</span>
          </span>
        </MenuItem>
        <MenuItem selected={control.active === true} onClick={() => control.onSelect(true)}>
          <span className="flex flex-col">
            <span>{translate('Full Access')}</span>
            <span className="text-[11px] text-tertiary">{translate('Run every command without asking')}</span>
          </span>
        </MenuItem>
      </MenuPopup>
    </Menu>
  );
}
