// The "mm:ss" form of a sound's length or play position: minutes within the hour and seconds,
// two digits each, cut (not rounded) to the whole second.
export function formatMmSs(ms: number | null | undefined): string {
  const total = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
