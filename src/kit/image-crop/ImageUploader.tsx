// The current picture with its upload and remove actions: a chosen or dropped PNG, JPEG or WebP
// file opens the crop dialog, and the host's upload function takes the cropped bytes.
import { useRef, useState, type DragEvent } from 'react';
import { Camera } from 'lucide-react';
import { Avatar } from '../Avatar';
import { Button } from '../Button';
import { cx } from '../cx';
import { kitServices } from '../services';
import { t } from '../text';
import { acceptedImageTypes, validateImageFile } from './cropMath';
import { ImageCropDialog } from './ImageCropDialog';
import { imageKindTexts, type ImageKind } from './imageKinds';

export interface ImageUploaderProps {
  src: string | null | undefined;
  /** For the initials when there is no picture. */
  name: string;
  kind?: ImageKind;
  onUpload(bytes: Uint8Array): Promise<unknown>;
  onRemove?(): Promise<unknown>;
}

export function ImageUploader({ src, name, kind = 'photo', onUpload, onRemove }: ImageUploaderProps) {
  const texts = imageKindTexts(kind);
  const chooser = useRef<HTMLInputElement | null>(null);
  const [file, setFile] = useState<File | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [dragging, setDragging] = useState(false);
  const [removing, setRemoving] = useState(false);

  const take = (chosen: File | undefined) => {
    if (!chosen) return;
    const refusal = validateImageFile(chosen);
    setError(refusal);
    if (!refusal) setFile(chosen);
  };

  const remove = async () => {
    if (!onRemove) return;
    setRemoving(true);
    setError(null);
    try {
      await onRemove();
    } catch (failure) {
      setError(failure instanceof Error ? kitServices().errorMessage(failure) : texts.removeFailed);
    } finally {
      setRemoving(false);
    }
  };

  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setDragging(false);
    take(event.dataTransfer.files[0]);
  };

  const shape = kind === 'icon' ? 'rounded-[12px]' : 'rounded-full';
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center gap-3">
        <button
          type="button"
          aria-label={texts.change}
          title={texts.change}
          disabled={removing}
          onClick={() => chooser.current?.click()}
          onDragOver={(event) => {
            event.preventDefault();
            setDragging(true);
          }}
          onDragLeave={() => setDragging(false)}
          onDrop={onDrop}
          className={cx('group relative size-16 shrink-0 overflow-hidden', shape, dragging && 'ring-2 ring-action')}
        >
          <Avatar src={src} name={name} size={64} className={shape} />
          <span className={cx('absolute inset-0 flex flex-col items-center justify-center gap-0.5 bg-black/55 text-[10.5px] text-white opacity-0 group-hover:opacity-100 group-focus-visible:opacity-100', dragging && 'opacity-100')}>
            <Camera aria-hidden className="size-4" />
            {dragging ? texts.drop : texts.change}
          </span>
        </button>
        <Button size="sm" variant="secondary" disabled={removing} onClick={() => chooser.current?.click()}>
          {texts.upload}
        </Button>
        {src && onRemove && (
          <Button size="sm" variant="ghost" disabled={removing} onClick={() => void remove()}>
            {removing ? t('Removing…') : texts.remove}
          </Button>
        )}
        <input
          ref={chooser}
          type="file"
          hidden
          accept={acceptedImageTypes.join(',')}
          onChange={(event) => {
            take(event.target.files?.[0]);
            // The same file may be chosen again.
            event.target.value = '';
          }}
          data-image-chooser
        />
      </div>
      <p className="text-[11.5px] text-tertiary">{texts.hint}</p>
      {error && (
        <p role="alert" className="text-[12.5px] text-error">
          {error}
        </p>
      )}
      {file && <ImageCropDialog kind={kind} file={file} onSave={onUpload} onClose={() => setFile(null)} />}
    </div>
  );
}
