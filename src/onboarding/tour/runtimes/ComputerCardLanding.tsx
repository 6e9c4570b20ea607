// The hosted computer's card flying from the claim dialog's picture to its place beside this
// computer: drawn in place, then animated from the start rectangle to none.
import { useLayoutEffect, useRef, useState } from 'react';
import { motion } from 'motion/react';
import { translate } from '../../../i18n/translate';
import { prefersReducedMotion } from '../../../kit';
import { MachineLight } from './MachineLight';
import { HOSTED_COMPUTER_NAME } from '../tourData';
import type { ScreenRect } from './ClaimComputerCard';
import { DeskArt } from './DeskArt';
import { HOSTED_DESK_MODEL } from './deskModels';

const LANDING = { duration: 0.75, ease: [0.22, 1, 0.36, 1] as [number, number, number, number] };

/** The offset and scale that put an element drawn at `own` over `from`; the zoom divides the offset. */
export function landingStart(from: ScreenRect, own: ScreenRect, zoom: number): { x: number; y: number; scale: number } {
  const z = zoom > 0 ? zoom : 1;
  return { x: (from.left - own.left) / z, y: (from.top - own.top) / z, scale: own.width > 0 ? from.width / own.width : 1 };
}

export function ComputerCardLanding({ from, onLanded, working = null }: { from: ScreenRect | null; onLanded(): void; working?: boolean | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const reduce = prefersReducedMotion();
  const [start, setStart] = useState<{ x: number; y: number; scale: number } | null>(null);
  const [landed, setLanded] = useState(false);
  const reported = useRef(false);
  const land = () => {
    setLanded(true);
    if (reported.current) return;
    reported.current = true;
    onLanded();
  };

  useLayoutEffect(() => {
    const element = ref.current;
    if (!from || reduce || !element) {
      land();
      return;
    }
    const box = element.getBoundingClientRect();
    const zoom = Number.parseFloat(getComputedStyle(element).zoom || '1') || 1;
    setStart(landingStart(from, { left: box.left, top: box.top, width: box.width, height: box.height }, zoom));
    // The start is measured once, when the card is first drawn.
  }, []);

  return (
    <motion.div
      ref={ref}
      style={{ transformOrigin: '0 0' }}
      initial={false}
      animate={start ? { x: [start.x, 0], y: [start.y, 0], scale: [start.scale, 1] } : undefined}
      transition={LANDING}
      onAnimationComplete={() => start && land()}
      className="flex flex-col items-center gap-2"
      data-hosted-card={landed ? 'landed' : 'landing'}
    >
      <DeskArt model={HOSTED_DESK_MODEL} on facing solid />
      <div className={landed ? 'text-center' : 'invisible text-center'}>
        <div className="text-[13px] font-semibold">{HOSTED_COMPUTER_NAME}</div>
        <div className="flex items-center justify-center gap-1 text-[11.5px] text-tertiary">
          <MachineLight working={working} />
          {translate('Online')} · Linux
        </div>
      </div>
    </motion.div>
  );
}
