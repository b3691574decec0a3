/*
 * Checks that the library's integrity read waits for the first frame: a spy on the database sees
 * nothing after scheduling, and the quick check once the frame is released.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database/databaseHelper';
import { openMainDatabaseSafely, resetLibraryRecoveryForTests } from '../database/libraryRecovery';
import { installTestStorage } from '../database/testing';
import { firstFrameReleased } from '../afterFirstFrame';
import { scheduleLibraryCheck } from './libraryGate';

beforeEach(async () => {
  await installTestStorage();
  await DatabaseHelper.closeForRecovery();
  resetLibraryRecoveryForTests();
  await openMainDatabaseSafely();
});

describe('the library check after start-up', () => {
  it('leaves the database to the home page until the first frame is out', async () => {
    const reads = vi.spyOn(DatabaseHelper.instance, 'rawQuery');
    // Start-up has shown the root; the home page is still reading its decks.
    scheduleLibraryCheck();
    // The pause gives a check that started too early time to reach the spy; without it the next
    // assertion would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(reads).not.toHaveBeenCalled();
    firstFrameReleased();
    await vi.waitFor(() => expect(reads).toHaveBeenCalledWith('PRAGMA quick_check'));
  });
});
