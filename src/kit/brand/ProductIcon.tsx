// The product icon and the product logo (icon and name) that the window's own screens show.
import type { ReactNode } from 'react';
import type { ResolvedTheme } from '../../theme/themePreference';
import iconUrl from './tavrin-icon.svg';

export const PRODUCT_NAME = 'Tavrin';
export const productIconUrl: string = iconUrl;

export function ProductIcon({ size = 32, className }: { size?: number; className?: string }) {
  return <img src={iconUrl} width={size} height={size} alt="" aria-hidden draggable={false} className={className} />;
}

/**
 * The icon beside the product name. The name's colour follows the theme; as the main heading of
 * a screen it is an h1, otherwise a plain block.
 */
export function ProductLogo({ theme, heading, size = 44 }: { theme: ResolvedTheme; heading: boolean; size?: number }): ReactNode {
  const Tag = heading ? 'h1' : 'div';
  return (
    <Tag className="flex items-center gap-3 select-none" data-logo-theme={theme}>
      <ProductIcon size={size} className="drop-shadow-[0_6px_16px_rgba(75,79,224,0.35)]" />
      <span className={theme === 'light' ? 'text-[26px] font-semibold tracking-tight text-[#15181e]' : 'text-[26px] font-semibold tracking-tight text-[#f3f4f8]'}>
        {PRODUCT_NAME}
      </span>
    </Tag>
  );
}
