// The offer of the free hosted computer: a dialog with its picture and "Claim computer", the only
// way out; and the "Powered by" line whose link opens a short note on the hosting service.
import { useRef, useState } from 'react';
import { motion } from 'motion/react';
import { ExternalLink } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { Button, Modal, isMac, kitServices, prefersReducedMotion } from '../../../kit';
import { HOSTED_COMPUTER_NAME } from '../tourData';
import { DeskArt, DeskBrandMark } from './DeskArt';
import { HOSTED_DESK_MODEL } from './deskModels';

/** The hosting service's web site (a product setting). */
export const HOSTING_SERVICE_URL = 'https://cardoven.dev';

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function PoweredByDialog({ onOpen }: { onOpen(url: string): void }) {
  const [open, setOpen] = useState(false);
  const [before, after] = translate('Powered by {brand}').split('{brand}');
  return (
    <p className="text-[12.5px] text-secondary">
      {before}
      <button type="button" className="font-medium text-primary underline-offset-2 hover:underline" onClick={() => setOpen(true)}>
        {HOSTED_COMPUTER_NAME}
      </button>
      {after}
      <Modal open={open} onClose={() => setOpen(false)} title={HOSTED_COMPUTER_NAME} width={360}>
        <div className="flex flex-col items-start gap-3 text-[13px]">
          <span className="flex size-10 items-center justify-center rounded-[10px] bg-black">
            <svg viewBox="-10 -10 20 20" width={22} height={22} aria-hidden>
              <DeskBrandMark brand="tavrin" />
            </svg>
          </span>
          <p className="text-secondary">
            {translate('Cardoven runs computers. Your Tavrin computer is one of them, so your Bots keep their files and tools in one place and keep working when your laptop is closed.')}
          </p>
          <button
            type="button"
            className="flex items-center gap-1.5 font-medium text-action hover:underline"
            onClick={() => {
              setOpen(false);
              onOpen(HOSTING_SERVICE_URL);
            }}
          >
            {HOSTING_SERVICE_URL.replace(/^https:\/\//, '')}
            <ExternalLink size={13} aria-hidden />
          </button>
        </div>
      </Modal>
    </p>
  );
}

const openExternal = (url: string) => void kitServices().bridge()?.appOpenExternal?.(url)?.catch(() => undefined);

export interface ClaimComputerCardProps {
  open: boolean;
  onClaim(rect: ScreenRect | null): void;
}

export function ClaimComputerCard({ open, onClaim }: ClaimComputerCardProps) {
  const picture = useRef<HTMLDivElement>(null);
  const reduce = prefersReducedMotion();
  const claim = () => {
    const box = picture.current?.getBoundingClientRect();
    onClaim(box ? { left: box.left, top: box.top, width: box.width, height: box.height } : null);
  };
  return (
    <Modal open={open} title={translate('Tavrin also gives you a computer')} width={400} closeOnBackdrop={false} focusFirstControl={false}>
      <div className="flex flex-col items-center gap-4 text-center">
        <motion.div
          ref={picture}
          initial={reduce ? false : { opacity: 0, scale: 0.94 }}
          animate={{ opacity: 1, scale: 1 }}
          transition={reduce ? { duration: 0 } : { duration: 0.4, delay: 0.1 }}
          data-claim-picture
        >
          <DeskArt model={HOSTED_DESK_MODEL} on facing solid />
        </motion.div>
        <p className="text-[13px] text-secondary">
          {isMac ? translate('Besides this Mac, your Bots can also work on this one.') : translate('Besides this computer, your Bots can also work on this one.')}
        </p>
        <PoweredByDialog onOpen={openExternal} />
        <Button className="w-full" onClick={claim}>
          {translate('Claim computer')}
        </Button>
      </div>
    </Modal>
  );
}
