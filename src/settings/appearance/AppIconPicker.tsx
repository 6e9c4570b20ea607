// The Dock picture of the running app (macOS): the stored choice is read once; a click makes the
// clicked picture current at once and stores it, and a failed store says so and keeps the click.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Tooltip, cx } from '../../kit';
import { toast } from '../../toast';
import { appIconOptions, appIconPicture } from './appIconOptions';

export function AppIconPicker() {
  const [current, setCurrent] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    api.appGetAppIcon().then(
      (id) => {
        if (live) setCurrent((chosen) => chosen ?? id);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const choose = (id: string) => {
    setCurrent(id);
    api.appSetAppIcon(id).catch((error: unknown) => toast.apiError(translate('Could not change the app icon'), error));
  };
  return (
    <div role="group" aria-label={translate('App icon')} className="flex flex-col gap-1">
      <span className="text-[12px] font-medium">{translate('App icon')}</span>
      <div className="grid grid-cols-8 gap-2" data-app-icon-grid>
        {appIconOptions().map((option) => {
          const chosen = option.id === current;
          return (
            <Tooltip
              key={option.id}
              content={option.name}
              trigger={
                <button
                  type="button"
                  aria-label={option.name}
                  aria-pressed={chosen}
                  onClick={() => choose(option.id)}
                  className={cx('aspect-square rounded-[10px] border border-transparent p-1 hover:bg-hover', chosen && 'border-action bg-selected')}
                >
                  <img src={appIconPicture(option.id)} alt="" draggable={false} className="size-full" />
                </button>
              }
            />
          );
        })}
      </div>
      <p className="text-[12px] text-secondary">{translate('Shown in the Dock while Tavrin runs.')}</p>
    </div>
  );
}
