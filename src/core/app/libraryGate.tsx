// The home page, or the recovery screen when the library file turned out unreadable (at start or
// by the check after the first frame). The recovery screen is a chunk of its own.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { checkLibraryIntegrity, libraryDamage, onLibraryDamage } from '../database/libraryRecovery';
import { releaseFirstFrame } from '../startup';

const RecoveryScreen = lazy(() => import('./recoveryScreen'));

export function LibraryGate({ home }: { home: ReactNode }) {
  const [damaged, setDamaged] = useState(() => libraryDamage() !== null);
  useEffect(() => {
    const stop = onLibraryDamage(() => setDamaged(true));
    if (libraryDamage()) setDamaged(true);
    return stop;
  }, []);
  if (!damaged) return home;
  return (
    <Suspense fallback={null}>
      <RecoveryScreen onShown={releaseFirstFrame} />
    </Suspense>
  );
}

/** The library's quick check, in idle time after the first frame (never before it). */
export function scheduleLibraryCheck(): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1000);
  requestAnimationFrame(() => requestAnimationFrame(() => idle(() => void checkLibraryIntegrity())));
}
