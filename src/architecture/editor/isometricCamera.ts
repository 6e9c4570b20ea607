// The isometric camera's zoom: Ctrl with the wheel (a pinch) scales by 2^(−deltaY × 0.02), kept
// within 0.2 and 3.
export function isoZoom(k: number, deltaY: number): number {
  return Math.min(3, Math.max(0.2, k * 2 ** (-deltaY * 0.02)));
}
