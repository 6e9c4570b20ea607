// The full-window viewer of a message's images, videos, sound and PDFs: steps through its items
// with wrapping (buttons and arrow keys, only with two or more), closes on its own background.
import { Dialog } from '@base-ui/react/dialog';
import { ChevronLeft, ChevronRight, Download, X } from 'lucide-react';
import { useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { noWindowDragStyle } from '../../kit/titlebarDrag';
import { ImageZoomViewer } from './ImageZoomViewer';
import { arrowKeySteps, stepIndex, type ViewerItem } from './mediaRules';
import { TransferFilePreview } from './TransferFilePreview';

export interface LightboxProps {
  images: readonly ViewerItem[];
  index: number | null;
  onIndexChange: (index: number | null) => void;
  onDownload?: (index: number) => void;
}

const round = 'flex size-9 items-center justify-center rounded-full bg-black/50 text-white hover:bg-black/70';

export function LightboxToolbar({ index, onDownload, onClose }: { index: number; onDownload?: (index: number) => void; onClose: () => void }) {
  return (
    <div className="absolute right-3 top-3 z-10 flex gap-2">
      {onDownload ? (
        <button type="button" className={round} aria-label={translate('Download')} title={translate('Download')} onClick={() => onDownload(index)}>
          <Download aria-hidden size={16} />
        </button>
      ) : null}
      <button type="button" className={round} aria-label={translate('Close preview')} onClick={onClose}>
        <X aria-hidden size={16} />
      </button>
    </div>
  );
}

function ItemView({ item, onDismiss }: { item: ViewerItem; onDismiss: () => void }) {
  if ('pdf' in item) return <TransferFilePreview source={item.pdf} name={item.fileName} />;
  if (item.video) return <video src={item.url} controls autoPlay className="max-h-full max-w-full" />;
  if (item.audio) return <audio src={item.url} controls autoPlay aria-label={item.fileName} />;
  return <ImageZoomViewer url={item.url} fileName={item.fileName} onDismiss={onDismiss} />;
}

export function Lightbox({ images, index, onIndexChange, onDownload }: LightboxProps) {
  const open = index !== null && index >= 0 && index < images.length;
  const [lastShown, setLastShown] = useState(0);
  if (open && index !== lastShown) setLastShown(index);
  const shown = Math.min(open ? index : lastShown, images.length - 1);
  const item = shown >= 0 ? images[shown] : undefined;
  const several = images.length >= 2;
  const close = () => onIndexChange(null);
  const step = (by: number) => onIndexChange(stepIndex(shown, by, images.length));
  const onKeyDown = (event: KeyboardEvent) => {
    const by = arrowKeySteps[event.key];
    if (!by || !several) return;
    event.preventDefault();
    step(by);
  };
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : close())}>
      <Dialog.Portal>
        <Dialog.Backdrop className="fixed inset-0 z-modal bg-black/80 transition-opacity duration-150 data-[ending-style]:opacity-0 data-[starting-style]:opacity-0" />
        <Dialog.Popup
          aria-label={item?.fileName}
          style={noWindowDragStyle}
          className="fixed inset-0 z-modal flex flex-col outline-none transition-opacity duration-150 data-[ending-style]:opacity-0 data-[starting-style]:opacity-0"
          onKeyDown={onKeyDown}
          onClick={(event) => {
            event.stopPropagation();
            if (event.target === event.currentTarget) close();
          }}
        >
          {item ? (
            <>
              <LightboxToolbar index={shown} onDownload={onDownload} onClose={close} />
              <div
                key={shown}
                className="flex min-h-0 flex-1 items-center justify-center"
                onClick={(event) => {
                  if (event.target === event.currentTarget) close();
                }}
              >
                <ItemView item={item} onDismiss={close} />
              </div>
              {several ? (
                <>
                  <button type="button" className={`${round} absolute left-3 top-1/2 -translate-y-1/2`} aria-label={translate('Previous image')} onClick={() => step(-1)}>
                    <ChevronLeft aria-hidden size={18} />
                  </button>
                  <button type="button" className={`${round} absolute right-3 top-1/2 -translate-y-1/2`} aria-label={translate('Next image')} onClick={() => step(1)}>
                    <ChevronRight aria-hidden size={18} />
                  </button>
                </>
              ) : null}
              <div className="p-2 text-center text-xs text-white" data-lightbox-footer="">
                {item.fileName}
                {several ? <span className="ml-2 opacity-70">{`${shown + 1} / ${images.length}`}</span> : null}
              </div>
            </>
          ) : null}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
