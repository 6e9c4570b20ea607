// The title bar's search button. The search dialog does not hand focus back to it on close.
import { Search } from 'lucide-react';
import { IconButton } from '../kit';
import { translate } from '../i18n/translate';
import { setNextSearchOpenSource } from './searchOpenSource';

export function TitlebarSearchButton({ onSearch }: { onSearch: () => void }) {
  return (
    <IconButton
      label={translate('Search')}
      shortcut="mod+k"
      icon={Search}
      className="no-drag"
      data-search-trigger=""
      onClick={() => {
        setNextSearchOpenSource('button');
        onSearch();
      }}
    />
  );
}
