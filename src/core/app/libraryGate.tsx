// The home page, or the recovery screen when the library file turned out unreadable (at start or
// by the check after the first frame). The recovery screen is a chunk of its own.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { checkLibraryIntegrity, libraryDamage, onLibraryDamage } from '../database/libraryRecovery';
import { releaseFirstFrame } from '../startup';
import { afterFirstFrame } from '../afterFirstFrame';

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

/**
 * The library's quick check, in idle time after the first frame (never before it): the check
 * holds the database for a while on a large library, and the home page's own reads come first.
 * Not awaited by the queue, so the page prefetches need not wait for it.
 */
export function scheduleLibraryCheck(): void {
  afterFirstFrame(() => {
    void checkLibraryIntegrity();
  });
}
