// @vitest-environment happy-dom
import { truncateSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DatabaseHelper } from '../database/databaseHelper';
import { openMainDatabaseSafely, resetLibraryRecoveryForTests } from '../database/libraryRecovery';
import { installTestStorage, testDeck } from '../database/testing';
import { recoveryTexts } from '../../l10n/recoveryTexts';
import RecoveryScreen from './recoveryScreen';

let env: Awaited<ReturnType<typeof installTestStorage>>;

/** A library that was in use, then its file cut short, then a start. */
beforeEach(async () => {
  env = await installTestStorage();
  await openMainDatabaseSafely();
  await DatabaseHelper.instance.createDeckTable(testDeck());
  // Closed before the cut below, so the file is not shortened under an open connection and the
  // next open has to read what is on disk.
  await DatabaseHelper.closeForRecovery();
  truncateSync(join(env.files.rootDir, 'support/db/main.db'), 100);
  // Drops the state kept from the first start, so that the open below counts as a new start and
  // meets the shortened file.
  resetLibraryRecoveryForTests();
  await openMainDatabaseSafely();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the recovery screen', () => {
  it('speaks the browser language and offers the ways out; a loaded backup starts the app again', async () => {
    // The screen picks its texts while rendering, so the stub has to be in place before render;
    // afterEach takes it away again, which lets the next test expect English.
    vi.stubGlobal('navigator', { ...navigator, languages: ['ja-JP'], language: 'ja-JP' });
    const ja = recoveryTexts.ja;
    const restart = vi.fn();
    const shown = vi.fn();
    render(<RecoveryScreen restart={restart} onShown={shown} importBackup={async () => 'loaded'} />);
    expect(screen.getByRole('heading').textContent).toBe(ja.title);
    expect(screen.getByText(ja.damaged)).toBeTruthy();
    expect(shown).toHaveBeenCalled();
    // No upgrade copy exists: that way is not offered.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([ja.loadBackup, ja.saveDamaged, ja.startEmpty]);
    await act(async () => fireEvent.click(screen.getByText(ja.loadBackup)));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  });

  it('saves the damaged file as it is; a failed way out says so and leaves the screen up', async () => {
    const saved: [string, Uint8Array][] = [];
    const restart = vi.fn();
    // The screen turns a 'failed' result into a thrown error, and its handler shows the alert
    // without reaching restart. The save step answers 'stay', so it does not restart either.
    render(<RecoveryScreen restart={restart} saveFile={(name, bytes) => saved.push([name, bytes])} importBackup={async () => 'failed'} />);
    await act(async () => fireEvent.click(screen.getByText(recoveryTexts.en.saveDamaged)));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0][0]).toMatch(/^zelvino-damaged-library-\d{4}-\d\d-\d\d\.db$/);
    // The length equals the size the setup cut the file to, which shows that the damaged bytes are
    // handed over and not those of a new library.
    expect(saved[0][1].length).toBe(100);
    await act(async () => fireEvent.click(screen.getByText(recoveryTexts.en.loadBackup)));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(recoveryTexts.en.failed));
    expect(restart).not.toHaveBeenCalled();
  });
});
