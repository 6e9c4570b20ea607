// The "Credentials" and "Computers" chips of a composer (or rows of a side panel): each shows how
// much of the team's offer the conversation may use, and opens a menu to choose it. The choice
// lives with the caller; every change goes out through `onChange`.
import { useState } from 'react';
import { AlertTriangle, ChevronRight, KeyRound, Loader2, Monitor, X } from 'lucide-react';
import { Menu as BaseMenu } from '@base-ui/react/menu';
import { Menu, MenuPopup, MenuTrigger } from '../../kit/Menu';
import { Tooltip } from '../../kit/Tooltip';
import { cx } from '../../kit/cx';
import { translate } from '../../i18n/translate';
import type { CredentialAccess, CredentialOptions } from '../../lib/credentialAccess';
import { credentialPickerSections, pickerSummary, selectAllChange, setAllFlag, withoutFlag, type PickerFlag } from './pickerRules';
import { CheckRow, ComputerPickerMenu, CredentialSectionsMenu } from './CredentialSectionItems';
import { usePersonalCredentialList } from './usePersonalCredentialList';

export interface CredentialScopePickersProps {
  options: CredentialOptions;
  value: CredentialAccess;
  /** A save or reload of the choice is under way. */
  saving?: boolean;
  /** The latest choice failed to save and is being tried again. */
  saveFailed?: boolean;
  /** The offered ids the conversation has not seen yet. */
  unseen?: CredentialAccess;
  onOpen?: () => void;
  onChange: (next: CredentialAccess) => void;
  hero?: boolean;
  positionerClassName?: string;
  personalIdentity?: boolean;
  asRow?: boolean;
}

export function CredentialScopePickers(props: CredentialScopePickersProps) {
  return (
    <div className={cx('flex', props.asRow ? 'flex-col gap-0.5' : 'items-center gap-1')}>
      <CredentialScopePicker {...props} devices={false} />
      <CredentialScopePicker {...props} devices />
    </div>
  );
}

const ACTION_ROW =
  'flex min-h-7 flex-1 cursor-default select-none items-center justify-center rounded-[6px] px-2 py-1 text-[12.5px] text-secondary outline-none data-[highlighted]:bg-selected data-[disabled]:pointer-events-none data-[disabled]:opacity-40';

export function CredentialScopePicker({ devices, ...props }: CredentialScopePickersProps & { devices: boolean }) {
  const { options, value, saving, saveFailed, unseen, onOpen, onChange, hero, positionerClassName, personalIdentity, asRow } = props;
  const [open, setOpen] = useState(false);
  const flag: PickerFlag = devices ? 'allDevices' : 'allCredentials';
  const title = devices ? translate('Computers') : translate('Credentials');
  const withPersonal = !!personalIdentity && !devices;
  const personal = usePersonalCredentialList(withPersonal && open);
  const summary = pickerSummary({ flag, value, options, personalIdentity: withPersonal, unseen });
  const { all, effective, personalRows, selected, total, dot } = summary;
  const Icon = devices ? Monitor : KeyRound;
  const counts = { title, selected: String(selected), total: String(total) };
  const tooltip = [
    dot ? translate('{title} ({selected}/{total} selected) · new options available', counts) : translate('{title} ({selected}/{total} selected)', counts),
    saveFailed ? translate('Could not save this choice. Retrying…') : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const change = (next: CredentialAccess) => onChange(withoutFlag(next, flag, value));
  const countText = total > 0 ? (all ? translate('All') : String(selected)) : null;

  const chip = (
    <MenuTrigger
      aria-label={title}
      data-credential-picker={devices ? 'computers' : 'credentials'}
      data-save-failed={saveFailed ? 'true' : undefined}
      className={cx(
        'relative inline-flex items-center gap-1.5 rounded-[6px] text-secondary outline-none hover:bg-hover focus-visible:ring-2 focus-visible:ring-action/50 data-[popup-open]:bg-selected',
        asRow ? 'w-full px-2 py-1.5 text-[13px]' : hero ? 'h-8 px-2.5 text-[13px]' : 'h-7 px-2 text-[12px]',
      )}
    >
      <Icon aria-hidden className="size-3.5 shrink-0" />
      {asRow && <span className="min-w-0 flex-1 truncate text-left">{title}</span>}
      {countText !== null && <span className="tabular-nums">{countText}</span>}
      {saveFailed && <AlertTriangle aria-hidden className="size-3 shrink-0 text-error" />}
      {asRow && <ChevronRight aria-hidden className="size-3.5 shrink-0 text-tertiary" />}
      {dot && <span aria-hidden data-new-options className="absolute right-0.5 top-0.5 size-1.5 rounded-full bg-action" />}
    </MenuTrigger>
  );

  return (
    <Menu
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        if (next) onOpen?.();
      }}
    >
      <Tooltip content={tooltip}>{chip}</Tooltip>
      <MenuPopup side={asRow ? 'bottom' : 'top'} align="start" className="w-[340px]" positionerClassName={positionerClassName}>
        <div className="flex items-center gap-2 px-2.5 pb-1.5 pt-1 text-[13px]">
          <Icon aria-hidden className="size-3.5 shrink-0 text-tertiary" />
          <span className="font-medium text-primary">{title}</span>
          {!all && total > 0 && <span className="text-[12px] text-tertiary">{translate('{picked} of {total} selected', { picked: String(selected), total: String(total) })}</span>}
          <span className="flex-1" />
          {saving && <Loader2 role="img" aria-label={translate('Updating selection')} className="size-3.5 animate-spin text-tertiary" />}
          <button type="button" title={translate('Close')} aria-label={translate('Close')} onClick={() => setOpen(false)} className="rounded-[4px] p-0.5 text-tertiary hover:bg-hover">
            <X aria-hidden className="size-3.5" />
          </button>
        </div>
        {saveFailed && (
          <p role="alert" className="mx-2.5 mb-1.5 rounded-[6px] bg-error/10 px-2 py-1 text-[12px] text-error">
            {translate('Could not save this choice. Retrying…')}
          </p>
        )}
        {total === 0 ? (
          <p className="px-2.5 pb-2 text-[12.5px] text-tertiary">{devices ? translate('No computers available to this team yet.') : translate('No credentials bound to this team yet.')}</p>
        ) : (
          <>
            <CheckRow checked={all} onChange={(on) => onChange(setAllFlag(value, options, flag, on))}>
              <span className="flex min-w-0 flex-1 flex-col">
                <span>{devices ? translate('All computers') : translate('All credentials')}</span>
                <span className="text-[11.5px] text-tertiary">{devices ? translate('Includes computers added later.') : translate('Includes credentials added later.')}</span>
              </span>
              <span aria-hidden className={cx('relative h-4 w-7 shrink-0 rounded-full transition-colors', all ? 'bg-action' : 'bg-control-line')}>
                <span className={cx('absolute top-0.5 size-3 rounded-full bg-white transition-[left]', all ? 'left-3.5' : 'left-0.5')} />
              </span>
            </CheckRow>
            {!all && (
              <>
                <div className="my-1 flex gap-1 border-y border-line/60 py-1">
                  <BaseMenu.Item closeOnClick={false} disabled={selected === total} className={ACTION_ROW} onClick={() => change(selectAllChange({ flag, effective, options, personalIdentity: withPersonal, personalRows }, true))}>
                    {translate('Select all')}
                  </BaseMenu.Item>
                  <BaseMenu.Item closeOnClick={false} disabled={selected === 0} className={ACTION_ROW} onClick={() => change(selectAllChange({ flag, effective, options, personalIdentity: withPersonal, personalRows }, false))}>
                    {translate('Clear all')}
                  </BaseMenu.Item>
                </div>
                {devices ? (
                  <ComputerPickerMenu options={options} value={effective} unseen={unseen} onChange={change} />
                ) : (
                  <CredentialSectionsMenu
                    sections={credentialPickerSections(options)}
                    value={effective}
                    unseen={unseen}
                    personal={withPersonal ? personal : undefined}
                    offeredPersonal={options.personalCredentials}
                    onChange={change}
                  />
                )}
              </>
            )}
          </>
        )}
      </MenuPopup>
    </Menu>
  );
}
