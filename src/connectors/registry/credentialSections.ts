// The providers' sections of the Credentials menu, from their rows: in the sections' order, each
// with the credential lists it reads and the texts of an item.
import type { ProviderCredential, ProviderPickerSection } from './providerRow';
import { providerRows, providerRowsVersion } from './providerRegistry';

export interface ProviderCredentialSection extends Omit<ProviderCredential, 'picker' | 'actsAsUser'>, Omit<ProviderPickerSection, 'order'> {
  provider: string;
}

let built: { version: number; sections: ProviderCredentialSection[] } | null = null;

export function providerCredentialSections(): readonly ProviderCredentialSection[] {
  if (built?.version === providerRowsVersion()) return built.sections;
  const sections = providerRows()
    .flatMap((row) => (row.credential ? [{ provider: row.key, credential: row.credential }] : []))
    .sort((a, b) => a.credential.picker.order - b.credential.picker.order)
    .map(({ provider, credential: { access, options, id, picker } }) => ({
      provider,
      access,
      options,
      id,
      title: picker.title,
      label: picker.label,
      sublabel: picker.sublabel,
      ...(picker.unmarked ? { unmarked: true } : {}),
    }));
  built = { version: providerRowsVersion(), sections };
  return sections;
}
