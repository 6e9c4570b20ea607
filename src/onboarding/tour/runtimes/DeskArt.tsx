// Computer pictures drawn as SVG: a laptop (deck with keyboard and touch pad, a lid with the
// screen) or a small desktop box, with the product's mark on hosted computers. The screen is a
// panel over the drawing that shows its children while the picture is switched on and open.
import { useEffect, useState, type ReactNode } from 'react';
import { cx } from '../../../kit';
import { KEYBOARD_ROWS, openingDelay, sharedOpeningClock, SOLID_SLICES, type DeskBrand, type DeskModel } from './deskModels';

export function DeskBrandMark({ brand }: { brand: DeskBrand }) {
  if (brand !== 'tavrin') return null;
  return (
    <g data-brand-mark>
      <rect x={-9} y={-9} width={18} height={18} rx={5} fill="#5b5bd6" />
      <circle cx={-3.5} cy={-1} r={1.8} fill="white" />
      <circle cx={3.5} cy={-1} r={1.8} fill="white" />
      <rect x={-4} y={3} width={8} height={1.6} rx={0.8} fill="white" />
    </g>
  );
}

/** Six rows of keys in their relative widths, the bottom row closed by four arrow keys. */
export function KeyboardArt({ x = 0, y = 0, width = 200, height = 60 }: { x?: number; y?: number; width?: number; height?: number }) {
  const unit = width / 14.5;
  const rowStep = height / KEYBOARD_ROWS.length;
  const keyHeight = rowStep * 0.8;
  return (
    <g data-keyboard aria-hidden>
      {KEYBOARD_ROWS.map((row, rowAt) => {
        let left = x;
        const top = y + rowAt * rowStep;
        const keys = row.map((size, at) => {
          const key = <rect key={at} x={left} y={top} width={size * unit - unit * 0.14} height={keyHeight} rx={unit * 0.15} fill="var(--desk-key, #2b2b31)" />;
          left += size * unit;
          return key;
        });
        if (rowAt === KEYBOARD_ROWS.length - 1) {
          const half = keyHeight / 2 - 0.3;
          const arrows = [
            [left, top + half + 0.6],
            [left + unit, top],
            [left + unit, top + half + 0.6],
            [left + unit * 2, top + half + 0.6],
          ];
          arrows.forEach(([ax, ay], at) => keys.push(<rect key={`arrow-${at}`} x={ax} y={ay} width={unit * 0.86} height={half} rx={unit * 0.12} fill="var(--desk-key, #2b2b31)" />));
        }
        return <g key={rowAt}>{keys}</g>;
      })}
    </g>
  );
}

export function LaptopArt({ brand, screen }: { brand: DeskBrand; screen: ReactNode }) {
  return (
    <div className="relative" style={{ width: 240, height: 182 }} data-laptop>
      <svg viewBox="0 0 240 182" width={240} height={182} className="absolute inset-0" aria-hidden>
        {/* the lid: outer face with the mark, inner face with the glass and a notch or camera */}
        <rect x={28} y={4} width={184} height={120} rx={8} fill="var(--desk-lid, #3a3a42)" />
        <g transform="translate(120 64)" className="desk-lid-outer">
          <DeskBrandMark brand={brand} />
        </g>
        <rect x={34} y={10} width={172} height={108} rx={4} fill="#0b0b0f" data-glass />
        {brand === 'apple' ? <rect x={108} y={10} width={24} height={5} rx={2.5} fill="#1b1b20" data-notch /> : <circle cx={120} cy={13} r={1.6} fill="#33333a" data-camera />}
        {/* the hinge, the deck with its keyboard and touch pad, the front edge */}
        <rect x={26} y={123} width={188} height={4} rx={2} fill="#55555e" data-hinge />
        <path d="M14 127 H226 L238 172 H2 Z" fill="var(--desk-deck, #4a4a53)" />
        <KeyboardArt x={50} y={130} width={140} height={27} />
        <rect x={96} y={159} width={48} height={10} rx={2} fill="#5a5a64" data-touchpad />
        <rect x={2} y={172} width={236} height={6} rx={3} fill="#3c3c44" data-front-edge />
      </svg>
      <div className="absolute overflow-hidden rounded-[4px]" style={{ left: 34, top: 10, width: 172, height: 108 }}>
        {screen}
      </div>
    </div>
  );
}

export function DesktopArt({ brand, solid }: { brand: DeskBrand; solid: boolean }) {
  return (
    <svg viewBox="0 0 160 120" width={160} height={120} aria-hidden data-desktop>
      <ellipse cx={80} cy={108} rx={66} ry={8} fill="black" opacity={0.18} data-shadow />
      {solid &&
        SOLID_SLICES.map((step, at) => <rect key={at} x={18} y={70 + step * 30} width={124} height={2} fill="#2f2f36" opacity={0.35 + step * 0.4} data-slice />)}
      <rect x={18} y={22} width={124} height={74} rx={14} fill={brand === 'tavrin' ? '#f2f2f6' : '#d7d7dd'} stroke="#b9b9c2" data-box />
      <g transform="translate(80 50)">
        <DeskBrandMark brand={brand} />
      </g>
      {/* the front: two ports and a jack */}
      <rect x={36} y={80} width={10} height={4} rx={1} fill="#8a8a94" />
      <rect x={50} y={80} width={10} height={4} rx={1} fill="#8a8a94" />
      <circle cx={68} cy={82} r={2} fill="#8a8a94" />
    </svg>
  );
}

export interface DeskArtProps {
  model: DeskModel;
  on: boolean;
  /** Starts open (no opening delay). */
  facing?: boolean;
  solid?: boolean;
  children?: ReactNode;
}

/** Opens once switched on, at the moment the shared clock gives. */
function useOpened(on: boolean, facing: boolean): boolean {
  const [open, setOpen] = useState(facing && on);
  useEffect(() => {
    if (!on) {
      setOpen(false);
      return;
    }
    if (open) return;
    const timer = setTimeout(() => setOpen(true), openingDelay(sharedOpeningClock, Date.now()));
    return () => clearTimeout(timer);
    // Only switching on starts an opening.
  }, [on]);
  return open;
}

export function DeskArt({ model, on, facing = true, solid = false, children }: DeskArtProps) {
  const open = useOpened(on, facing);
  const screen = (
    <div className={cx('h-full w-full transition-colors duration-300', on ? 'bg-gradient-to-br from-[#3b3f8f] via-[#6b4f9a] to-[#d0825f]' : 'bg-[#0b0b0f]')} data-screen={on ? 'on' : 'off'}>
      {on && (
        <div className={cx('h-full w-full p-2 transition-opacity', open ? 'opacity-100' : 'pointer-events-none opacity-0')} inert={!open}>
          {children}
        </div>
      )}
    </div>
  );
  // The drawings themselves are hidden from assistive technology; the screen and side panel are not.
  return (
    <div className="relative flex items-end gap-3" data-desk-form={model.form} data-desk-brand={model.brand} data-desk-open={open} data-desk-off={!on}>
      {model.form === 'laptop' ? (
        <LaptopArt brand={model.brand} screen={screen} />
      ) : (
        <>
          <DesktopArt brand={model.brand} solid={solid} />
          {on && children && (
            <div className={cx('w-[200px] rounded-[10px] border border-line bg-raised p-2 transition-opacity', open ? 'opacity-100' : 'pointer-events-none opacity-0')} inert={!open} data-side-panel>
              {children}
            </div>
          )}
        </>
      )}
    </div>
  );
}
