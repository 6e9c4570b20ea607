// The shared detail cache lives in src/lib; the selection reads it from there.
export { getCachedDetail, putCachedDetail } from '../../lib/detailCache';
