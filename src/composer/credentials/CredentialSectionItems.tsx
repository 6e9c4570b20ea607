// The bodies of the Credentials and Computers menus: one checkbox group per provider section,
// the personal credential rows and the team identity toggles, and the computers list.
import type { ReactNode } from 'react';
import { Check, KeyRound, Minus, Monitor } from 'lucide-react';
import { Menu as BaseMenu } from '@base-ui/react/menu';
import { MenuPopup, MenuSubmenuTrigger, Submenu } from '../../kit/Menu';
import { translate } from '../../i18n/translate';
import { personalCatalog } from '../../connectors';
import { idsOf, togglePersonalCredential, type CredentialAccess, type CredentialOptions } from '../../lib/credentialAccess';
import {
  credentialSectionRows,
  deviceSection,
  groupState,
  personalRowText,
  setTeamIdentity,
  teamIdentityOption,
  isUnmarkedProvider,
  withIds,
  type PersonalCredential,
  type PickerSection,
} from './pickerRules';

type Change = (next: CredentialAccess) => void;

const ROW =
  'flex min-h-8 cursor-default select-none items-center gap-2.5 rounded-[6px] px-2.5 py-1.5 text-[13px] outline-none data-[highlighted]:bg-selected data-[disabled]:opacity-50';

function NewMark() {
  return <span className="shrink-0 rounded-full bg-action/15 px-1.5 text-[10.5px] font-medium text-action">{translate('New')}</span>;
}

function ProviderMark({ provider }: { provider: string }) {
  return (
    <span data-provider={provider} className="flex size-4 shrink-0 items-center justify-center text-tertiary">
      {provider === 'device' ? <Monitor aria-hidden className="size-3.5" /> : <KeyRound aria-hidden className="size-3.5" />}
    </span>
  );
}

/** One checkable row; the menu stays open while it is toggled. */
export function CheckRow({ checked, onChange, title, children }: { checked: boolean; onChange: (checked: boolean) => void; title?: string; children: ReactNode }) {
  return (
    <BaseMenu.CheckboxItem checked={checked} onCheckedChange={(next) => onChange(next)} closeOnClick={false} title={title} className={ROW}>
      <span className="flex size-3.5 shrink-0 items-center justify-center">{checked && <Check aria-hidden className="size-3.5" />}</span>
      {children}
    </BaseMenu.CheckboxItem>
  );
}

function ItemText({ label, sublabel }: { label: string; sublabel?: string }) {
  return (
    <span className="flex min-w-0 flex-1 flex-col">
      <span className="truncate">{label}</span>
      {sublabel ? <span className="truncate text-[11.5px] text-tertiary">{sublabel}</span> : null}
    </span>
  );
}

/** The checkbox groups of sections that share one selection list each. */
export function CredentialSectionItems({ sections, value, newIds, onChange }: { sections: PickerSection[]; value: CredentialAccess; newIds?: CredentialAccess; onChange: Change }) {
  return (
    <>
      {sections.map((section) => {
        const chosen = idsOf(value, section.selection);
        const fresh = newIds && !isUnmarkedProvider(section.provider) ? idsOf(newIds, section.selection) : [];
        const toggle = (ids: string[], on: boolean) => onChange(withIds(value, section.selection, ids, on));
        if (section.items.length === 1) {
          const [item] = section.items;
          return (
            <CheckRow key={section.id} checked={chosen.includes(item.id)} onChange={(on) => toggle([item.id], on)}>
              <ProviderMark provider={section.provider} />
              <ItemText label={section.title} sublabel={item.label} />
              {fresh.includes(item.id) && <NewMark />}
            </CheckRow>
          );
        }
        const { state, count } = groupState(section, chosen);
        const allIds = section.items.map((item) => item.id);
        return (
          <Submenu key={section.id}>
            <MenuSubmenuTrigger
              title={state === 'all' ? translate('Click to deselect all; hover for individual roles') : translate('Click to select all; hover for individual roles')}
              onClick={() => toggle(allIds, state !== 'all')}
              icon={
                <span aria-hidden className="flex size-3.5 items-center justify-center">
                  {state === 'all' ? <Check className="size-3.5" /> : state === 'some' ? <Minus className="size-3.5" /> : null}
                </span>
              }
            >
              <span className="flex items-center gap-2" data-group-state={state}>
                <ProviderMark provider={section.provider} />
                <span className="min-w-0 flex-1 truncate">{section.title}</span>
                {allIds.some((id) => fresh.includes(id)) && <NewMark />}
                <span className="shrink-0 text-[11.5px] tabular-nums text-tertiary">
                  {count}/{section.items.length}
                </span>
              </span>
            </MenuSubmenuTrigger>
            <MenuPopup side="inline-end" className="w-[260px]">
              {section.items.map((item) => (
                <CheckRow key={item.id} checked={chosen.includes(item.id)} onChange={(on) => toggle([item.id], on)}>
                  <ItemText label={item.label} sublabel={item.sublabel} />
                  {fresh.includes(item.id) && <NewMark />}
                </CheckRow>
              ))}
            </MenuPopup>
          </Submenu>
        );
      })}
    </>
  );
}

export function PersonalCredentialItems({ provider, accounts, value, onChange }: { provider: string; accounts: PersonalCredential[]; value: CredentialAccess; onChange: Change }) {
  const { text, tooltip } = personalRowText(provider, accounts);
  const checked = (value.personalCredentialIds ?? []).includes(provider);
  return (
    <CheckRow checked={checked} title={tooltip} onChange={(on) => onChange(togglePersonalCredential(value, provider, on))}>
      <ProviderMark provider={provider} />
      <span className="min-w-0 flex-1 truncate">{text}</span>
    </CheckRow>
  );
}

export function TeamIdentityToggle({ provider, personal, value, onChange }: { provider: string; personal: PersonalCredential[] | undefined; value: CredentialAccess; onChange: Change }) {
  const option = teamIdentityOption(provider, personal, value);
  if (!option) return null;
  return (
    <CheckRow checked={option.checked} onChange={(on) => onChange(setTeamIdentity(value, provider, on))}>
      <ProviderMark provider={provider} />
      <span className="min-w-0 flex-1 truncate">{option.label}</span>
    </CheckRow>
  );
}

/** The Credentials menu's body: the provider groups, a personal provider's rows after its team group (GitHub, Linear), the other personal providers' at the end. */
export function CredentialSectionsMenu(props: {
  sections: PickerSection[];
  value: CredentialAccess;
  unseen?: CredentialAccess;
  personal: PersonalCredential[] | undefined;
  offeredPersonal: CredentialOptions['personalCredentials'];
  onChange: Change;
}) {
  const { sections, value, unseen, personal, offeredPersonal, onChange } = props;
  const personalRow = (provider: string, withIdentity: boolean) => {
    if (!personal) return null;
    // The row stands for the offered credentials of the provider; its logins are the user's own.
    const offered = (offeredPersonal ?? []).filter((item) => item.provider === provider).map((item) => ({ provider, login: typeof item.login === 'string' ? item.login : '' }));
    const own = personal.filter((credential) => credential.provider === provider);
    const accounts = own.length ? own : offered;
    return (
      <div key={`personal-${provider}`}>
        {offered.length > 0 && <PersonalCredentialItems provider={provider} accounts={accounts} value={value} onChange={onChange} />}
        {withIdentity && <TeamIdentityToggle provider={provider} personal={personal} value={value} onChange={onChange} />}
      </div>
    );
  };
  const byProvider = new Map(sections.map((section) => [section.provider, section]));
  const rows = credentialSectionRows();
  const personalProviders = personalCatalog().map((entry) => entry.provider as string);
  const personalOnly = personalProviders.filter((provider) => !rows.some((row) => row.provider === provider));
  return (
    <>
      {rows.map(({ provider }) => {
        const section = byProvider.get(provider);
        const withPersonal = personalProviders.includes(provider);
        if (!section && !withPersonal) return null;
        return (
          <div key={provider}>
            {section && <CredentialSectionItems sections={[section]} value={value} newIds={unseen} onChange={onChange} />}
            {withPersonal && personalRow(provider, !!section)}
          </div>
        );
      })}
      {personalOnly.map((provider) => personalRow(provider, false))}
    </>
  );
}

export function ComputerPickerMenu({ options, value, unseen, onChange }: { options: CredentialOptions; value: CredentialAccess; unseen?: CredentialAccess; onChange: Change }) {
  const chosen = idsOf(value, 'deviceIds');
  const section = deviceSection(options, chosen);
  const fresh = unseen ? idsOf(unseen, 'deviceIds') : [];
  return (
    <>
      {section.items.map((item) => (
        <CheckRow key={item.id} checked={chosen.includes(item.id)} onChange={(on) => onChange(withIds(value, 'deviceIds', [item.id], on))}>
          <ProviderMark provider="device" />
          <ItemText label={item.label} sublabel={item.sublabel} />
          {fresh.includes(item.id) && <NewMark />}
        </CheckRow>
      ))}
    </>
  );
}
