// An image written into message Markdown: a button that opens it in a one-item viewer.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Lightbox } from './Lightbox';

export function markdownImageName(src: string, alt: string | undefined): string {
  if (alt && alt.trim()) return alt;
  const last = src.split(/[?#]/)[0].split('/').filter(Boolean).at(-1);
  return last || translate('Image');
}

export interface MarkdownImageProps {
  src?: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
}

export function MarkdownImage({ src, alt, width, height }: MarkdownImageProps) {
  const [open, setOpen] = useState<number | null>(null);
  if (!src) return null;
  const name = markdownImageName(src, alt);
  return (
    <>
      <button
        type="button"
        aria-label={translate('Preview {name}', { name })}
        className="my-1 inline-block max-w-full cursor-zoom-in"
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          setOpen(0);
        }}
      >
        <img src={src} alt={alt ?? ''} width={width} height={height} className="max-w-full rounded" />
      </button>
      <Lightbox images={[{ url: src, fileName: name }]} index={open} onIndexChange={setOpen} />
    </>
  );
}
