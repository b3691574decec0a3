// Test build only: a chunk that no page loads at start-up, so the update check can ask for it
// from a page of the build before after the new build is served.
export function lateChunkMark(): string {
  return 'late chunk of build ' + String(import.meta.env.VITE_RELEASE_MARK ?? 'none');
}
