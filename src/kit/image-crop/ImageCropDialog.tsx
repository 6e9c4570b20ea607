// The square crop of a chosen picture: drag to move, wheel or slider to zoom, and save as a
// 512 × 512 WebP picture made here.
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { Loader2, ZoomIn, ZoomOut } from 'lucide-react';
import { Button } from '../Button';
import { Modal } from '../Modal';
import { kitServices } from '../services';
import { t } from '../text';
import { cropOutputQuality, cropOutputSize, cropScale, cropSourceRect, cropViewSize, initialCrop, MAX_ZOOM, MIN_ZOOM, zoomCrop, type CropChange, type CropState } from './cropMath';
import { iconCornerRatio, imageKindTexts, type ImageKind } from './imageKinds';

export interface ImageCropDialogProps {
  kind: ImageKind;
  file: File;
  onSave(bytes: Uint8Array): Promise<unknown>;
  onClose(): void;
}

/** The crop as WebP bytes, or null when the browser made none. */
async function encodeCrop(image: HTMLImageElement, crop: CropState): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = cropOutputSize;
  canvas.height = cropOutputSize;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const source = cropSourceRect(crop, { width: image.naturalWidth, height: image.naturalHeight }, cropViewSize);
  context.drawImage(image, source.sx, source.sy, source.side, source.side, 0, 0, cropOutputSize, cropOutputSize);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', cropOutputQuality));
  // A browser without WebP encoding answers PNG instead: that is no WebP picture.
  if (!blob || blob.type !== 'image/webp') return null;
  return new Uint8Array(await blob.arrayBuffer());
}

export function ImageCropDialog({ kind, file, onSave, onClose }: ImageCropDialogProps) {
  const texts = imageKindTexts(kind);
  const [url] = useState(() => URL.createObjectURL(file));
  const imageRef = useRef<HTMLImageElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [crop, setCrop] = useState<CropState | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const drag = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const apply = (change: CropChange) => {
    if (!size) return;
    setCrop((current) => (current ? zoomCrop(current, size, cropViewSize, change) : current));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!crop || saving) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    if (!last) return;
    drag.current = { x: event.clientX, y: event.clientY };
    apply({ dx: event.clientX - last.x, dy: event.clientY - last.y });
  };
  const endDrag = () => {
    drag.current = null;
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (crop && !saving) apply({ zoom: crop.zoom - event.deltaY / 400 });
  };

  const save = async () => {
    const image = imageRef.current;
    if (!image || !crop || saving) return;
    setSaving(true);
    setError(null);
    try {
      const bytes = await encodeCrop(image, crop);
      if (!bytes) {
        setError(texts.encodingFailed);
        setSaving(false);
        return;
      }
      await onSave(bytes);
      onClose();
    } catch (failure) {
      setError(failure instanceof Error ? kitServices().errorMessage(failure) : texts.savingFailed);
      setSaving(false);
    }
  };

  const scale = size && crop ? cropScale(size.width, size.height, cropViewSize, crop.zoom) : 1;
  const radius = kind === 'icon' ? cropViewSize * iconCornerRatio : cropViewSize / 2;
  return (
    <Modal bodyInset="none" open onClose={() => !saving && onClose()} title={texts.title} width={340} closeOnBackdrop={!saving}>
      <div className="flex flex-col items-center gap-3 px-5 pb-5">
        <div
          className="relative touch-none select-none overflow-hidden rounded-[8px] bg-black"
          style={{ width: cropViewSize, height: cropViewSize, cursor: crop ? 'grab' : 'default' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onWheel={onWheel}
          data-crop-view
        >
          <img
            ref={imageRef}
            src={url}
            alt=""
            draggable={false}
            onLoad={(event) => {
              const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
              setSize({ width, height });
              setCrop(initialCrop(width, height, cropViewSize));
            }}
            onError={() => setError(t('This image could not be read. Try a PNG, JPEG or WebP.'))}
            className="absolute left-0 top-0 max-w-none origin-top-left"
            style={size && crop ? { width: size.width, height: size.height, transform: `translate(${crop.x}px, ${crop.y}px) scale(${scale})` } : { visibility: 'hidden' }}
          />
          {/* A dark mask with a window of the kind's shape. */}
          <div aria-hidden className="pointer-events-none absolute inset-0" style={{ borderRadius: radius, boxShadow: '0 0 0 999px rgba(0, 0, 0, 0.55)' }} />
          {!crop && !error && <Loader2 aria-hidden className="absolute left-1/2 top-1/2 size-5 -translate-x-1/2 -translate-y-1/2 animate-spin text-white" />}
        </div>
        <div className="flex w-full items-center gap-2">
          <ZoomOut aria-hidden className="size-4 text-tertiary" />
          <input
            type="range"
            aria-label={t('Zoom')}
            min={MIN_ZOOM}
            max={MAX_ZOOM}
            step={0.01}
            value={crop?.zoom ?? MIN_ZOOM}
            disabled={!crop || saving}
            onChange={(event) => apply({ zoom: Number(event.target.value) })}
            className="min-w-0 flex-1"
          />
          <ZoomIn aria-hidden className="size-4 text-tertiary" />
        </div>
        {error && (
          <p role="alert" className="w-full text-[12.5px] text-error">
            {error}
          </p>
        )}
        <div className="flex w-full justify-end gap-2">
          <Button variant="secondary" size="sm" disabled={saving} onClick={onClose}>
            {t('Cancel')}
          </Button>
          <Button size="sm" disabled={!crop || saving} onClick={() => void save()}>
            {saving ? t('Saving…') : texts.save}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
