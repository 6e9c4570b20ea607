// A 2 px bar along the bottom edge of a page that is loading: it starts at once, creeps towards
// the end while the page loads, fills when it has loaded and then fades away.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../i18n/translate';
import { LOADING_HIDE_MS, LOADING_START, LOADING_STEP_MS, nextLoadingProgress } from './pageChrome';

export function LoadingBar({ loading, failed }: { loading: boolean; failed: boolean }) {
  const [progress, setProgress] = useState(0);
  const [visible, setVisible] = useState(false);
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loading) {
      loadedOnce.current = true;
      const frame = requestAnimationFrame(() => {
        setVisible(true);
        setProgress(LOADING_START);
      });
      const timer = setInterval(() => setProgress(nextLoadingProgress), LOADING_STEP_MS);
      return () => {
        cancelAnimationFrame(frame);
        clearInterval(timer);
      };
    }
    if (!loadedOnce.current) return undefined;
    if (failed) {
      setVisible(false);
      return undefined;
    }
    const frame = requestAnimationFrame(() => setProgress(1));
    const hide = setTimeout(() => setVisible(false), LOADING_HIDE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(hide);
    };
  }, [loading, failed]);
  return (
    <div
      role={loading ? 'progressbar' : undefined}
      aria-label={loading ? translate('Loading page') : undefined}
      aria-hidden={visible ? undefined : true}
      className="pointer-events-none absolute inset-x-0 bottom-0 h-[2px] origin-left bg-action transition-transform duration-300 ease-out motion-reduce:transition-none"
      style={{ transform: `scaleX(${progress})`, opacity: visible ? 1 : 0 }}
      data-loading-bar={visible ? 'shown' : 'hidden'}
    />
  );
}
