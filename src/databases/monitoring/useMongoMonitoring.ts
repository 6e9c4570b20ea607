// The monitoring view's state and its sampling loop: a sample and the range's history at once,
// then one more every interval, while the view is open and not paused. Set up again (the old one
// cancelled) whenever the interval, the pause or the range changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import type { MongoMonitoringHistory } from '../../../bridge/contracts/index';

export function useMongoMonitoring(teamId: string, connectionId: string) {
  const [history, setHistory] = useState<MongoMonitoringHistory | null>(null);
  const [rangeMinutes, setRangeMinutes] = useState(60);
  const [intervalSeconds, setIntervalSeconds] = useState(30);
  const [paused, setPaused] = useState(false);
  const [loading, setLoading] = useState(true);
  const [sampling, setSampling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback(
    async (withSample: boolean) => {
      setError(null);
      if (withSample) setSampling(true);
      const readHistory = async () => {
        const answer = await api.peltoGetMongoMonitoringHistory(teamId, connectionId, rangeMinutes);
        if (live.current) setHistory(answer);
      };
      try {
        if (withSample) await api.peltoSampleMongoMonitoring(teamId, connectionId);
        await readHistory();
      } catch (failure) {
        if (live.current) setError(failureText(failure));
        // The charts stay as current as the stored samples allow; a second failure is let be.
        await readHistory().catch(() => undefined);
      } finally {
        if (live.current) {
          setLoading(false);
          setSampling(false);
        }
      }
    },
    [teamId, connectionId, rangeMinutes],
  );

  useEffect(() => {
    void load(!paused);
    if (paused) return;
    const timer = setInterval(() => void load(true), intervalSeconds * 1000);
    return () => clearInterval(timer);
  }, [load, paused, intervalSeconds]);

  return { history, rangeMinutes, setRangeMinutes, intervalSeconds, setIntervalSeconds, paused, setPaused, loading, sampling, error, refresh: () => void load(true) };
}
