// The play mode: the frames of a page one at a time over the whole window, following their links
// on a click in the screen, a button or an arrow key.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button, KeyCap } from '../../kit';
import { translate } from '../../i18n/translate';
import { SandboxedHtmlFrame, type FrameClickReport } from '../../messages';
import { isFrame, type DesignPage } from '../model/design';
import { fitScale, playClickTarget, playOrder } from './playFlow';

export function PlayFlowOverlay({ page, startId, onClose }: { page: DesignPage; startId: string; onClose(): void }) {
  const [currentId, setCurrentId] = useState(startId);
  const [back, setBack] = useState<string[]>([]);
  const frames = useMemo(() => page.objects.filter(isFrame), [page.objects]);
  const order = useMemo(() => playOrder(page, startId), [page, startId]);
  const current = frames.find((frame) => frame.id === currentId) ?? frames[0];
  const position = current ? order.indexOf(current.id) : -1;
  const outgoing = current ? page.links.filter((link) => link.source === current.id) : [];
  const stage = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const element = stage.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setArea({ width: element.clientWidth - 48, height: element.clientHeight - 48 }));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const goTo = (id: string) => {
    if (!current) return;
    setBack((stack) => [...stack, current.id]);
    setCurrentId(id);
  };
  const goBack = () => {
    if (back.length > 0) {
      setCurrentId(back.at(-1)!);
      setBack((stack) => stack.slice(0, -1));
    } else if (position > 0) setCurrentId(order[position - 1]);
  };
  const goNext = () => {
    const next = outgoing[0]?.target ?? (position >= 0 ? order[position + 1] : undefined);
    if (next) goTo(next);
  };
  const actions = useRef({ goBack, goNext, onClose });
  actions.current = { goBack, goNext, onClose };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') actions.current.onClose();
      else if (event.key === 'ArrowRight') actions.current.goNext();
      else if (event.key === 'ArrowLeft') actions.current.goBack();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const onClick = (report: FrameClickReport) => {
    const target = playClickTarget(report, outgoing, frames);
    if (target) goTo(target.id);
  };

  if (!current) return null;
  const scale = fitScale(current, area);
  const [beforeLeft, rest = ''] = translate('Click the screen to follow its links, {left} {right} to move, {esc} to leave').split('{left}');
  const [between, afterRight = ''] = rest.split('{right}');
  const [beforeEsc, afterEsc = ''] = afterRight.split('{esc}');
  return (
    <div role="dialog" aria-label={translate('Play')} className="fixed inset-0 z-50 flex flex-col bg-[#141218] text-white">
      <div className="flex items-center gap-3 px-4 py-2 text-[13px]">
        <span className="font-medium">{current.title}</span>
        <span className="font-mono text-white/70" data-play-position>{`${position + 1} / ${order.length}`}</span>
        <span className="ml-auto hidden items-center gap-1 text-white/60 md:flex">
          {beforeLeft}
          <KeyCap combo="left" /> {between}
          <KeyCap combo="right" /> {beforeEsc}
          <KeyCap combo="esc" />
          {afterEsc}
        </span>
        <Button size="sm" variant="ghost" onClick={onClose}>
          {translate('Close')}
        </Button>
      </div>
      <div ref={stage} className="relative min-h-0 flex-1 overflow-hidden">
        <div
          className="absolute left-6 top-6 origin-top-left overflow-hidden rounded-xl bg-white shadow-2xl"
          style={{ width: current.width, height: current.height, transform: `scale(${scale})` }}
        >
          <SandboxedHtmlFrame
            key={current.id}
            html={current.html}
            title={current.title}
            onEscape={onClose}
            onArrow={(direction) => (direction === 'left' ? goBack() : goNext())}
            onClickTarget={onClick}
            style={{ width: '100%', height: '100%' }}
          />
        </div>
      </div>
      <div className="flex items-center gap-2 px-4 py-3">
        <Button size="sm" variant="ghost" disabled={back.length === 0 && position <= 0} onClick={goBack}>
          {translate('Back')}
        </Button>
        {outgoing.length > 0 ? (
          outgoing.map((link) => (
            <Button key={link.id} size="sm" onClick={() => goTo(link.target)}>
              {link.label || `${translate('Go to')} ${frames.find((frame) => frame.id === link.target)?.title ?? translate('screen')}`}
            </Button>
          ))
        ) : (
          <Button size="sm" disabled={position < 0 || position >= order.length - 1} onClick={goNext}>
            {translate('Next')}
          </Button>
        )}
      </div>
    </div>
  );
}
