// The enrolment address as a QR code: the encoder's matrix with a quiet border of two modules,
// one square per dark module, drawn as a vector image.
import { useMemo } from 'react';
import QRCode from 'qrcode';
import { translate } from '../../i18n/translate';

const BORDER = 2;

/** The dark modules of the code, border included, and the side of the whole square. */
export function qrCodeModules(text: string): { size: number; dark: Array<[number, number]> } {
  const { modules } = QRCode.create(text, {});
  const dark: Array<[number, number]> = [];
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) if (modules.get(row, column)) dark.push([column + BORDER, row + BORDER]);
  }
  return { size: modules.size + 2 * BORDER, dark };
}

export function QrCodeSvg({ text }: { text: string }) {
  const { size, dark } = useMemo(() => qrCodeModules(text), [text]);
  return (
    <svg role="img" aria-label={translate('QR code for your authenticator app')} viewBox={`0 0 ${size} ${size}`} width={144} height={144} shapeRendering="crispEdges" className="shrink-0 rounded-[6px] bg-white">
      {dark.map(([x, y]) => (
        <rect key={`${x}:${y}`} x={x} y={y} width={1} height={1} fill="#000" />
      ))}
    </svg>
  );
}
