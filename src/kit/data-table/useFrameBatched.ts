import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createFrameBatch, type FrameScheduler } from './frameBatch';

/**
 * The latest value, taken over at most once per animation frame: a caller that hands new rows many
 * times within a frame costs one update. The first value is used at once.
 */
export function useFrameBatched<Value>(value: Value, frames: FrameScheduler): Value {
  const [applied, setApplied] = useState(value);
  const [batch] = useState(() => createFrameBatch<Value>((next) => flushSync(() => setApplied(() => next)), frames));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    batch.push(value);
  }, [batch, value]);
  useEffect(() => () => batch.cancel(), [batch]);
  return applied;
}
