import { beforeEach, expect, it, vi } from 'vitest';

const check = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../database/libraryRecovery', async (original) => ({
  ...(await original<typeof import('../database/libraryRecovery')>()),
  checkLibraryIntegrity: check,
}));

import { installFakeServices } from '../../platform/testing';
import { firstFrameReleased } from '../afterFirstFrame';
import { scheduleLibraryCheck } from './libraryGate';

beforeEach(() => {
  installFakeServices();
  check.mockClear();
});

it('runs the library check only after the first frame, so it never holds the home page reads', async () => {
  scheduleLibraryCheck();
  // Start-up has ended (the home page is shown) but its first frame is not yet out.
  await new Promise((r) => setTimeout(r, 50));
  expect(check).not.toHaveBeenCalled();
  firstFrameReleased();
  await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
});
