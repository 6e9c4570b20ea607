// What every code-host list shows before and around its table: the error (centred, in the error
// colour) wins over "Loading…", which wins over the table.
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';

export function ListFrame({ error, loaded, children }: { error: string | null; loaded: boolean; children: ReactNode }) {
  if (error !== null)
    return (
      <p role="alert" className="m-auto p-6 text-center text-[13px] text-error">
        {error}
      </p>
    );
  if (!loaded) return <p className="m-auto p-6 text-center text-[13px] text-tertiary">{translate('Loading…')}</p>;
  return <>{children}</>;
}

/** The filter as an empty text names it: in double quotes. */
export const quoted = (filter: string) => `"${filter.trim()}"`;
