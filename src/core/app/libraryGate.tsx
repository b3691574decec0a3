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
 * The library's quick check, in idle time after the first frame (never before it). Start-up has
 * shown the root well before the home page has read its decks and let the first frame go; a
 * check started then holds the one database worker for as long as it reads the whole file, and
 * the deck list waits behind it. It does not hold the queue: the prefetches touch no database.
 */
export function scheduleLibraryCheck(): void {
  afterFirstFrame(() => void checkLibraryIntegrity());
}
