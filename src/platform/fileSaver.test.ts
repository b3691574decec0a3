/*
 * Checks how saveFileThrough turns whatever the native side does into a SafResult, and what
 * reaches the crash log on the way. Each row supplies a native answer or failure, the expected
 * result and the one message expected in the log, or null for none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices } from './testing';
import { resetCrashReportingForTests, setupCrashReporting } from '../core/logging';
import { EXTENSION_DOES_NOT_MATCH, PlatformError, saveFileThrough, type SafSaveFileRequest } from './fileSaver';

let fakes: ReturnType<typeof installFakeServices>;
beforeEach(async () => {
  fakes = installFakeServices();
  resetCrashReportingForTests();
  await setupCrashReporting();
});

const request: SafSaveFileRequest = { mimetype: 'application/zip', filename: 'CardsBackup.zip', filepath: '/temp/backup/CardsBackup.zip', extension: '.zip' };

describe('the save channel answer as a SafResult', () => {
  it.each<[string, () => Promise<unknown>, string, string | null]>([
    ['"success"', async () => 'success', 'success', null],
    ['"cancel"', async () => 'cancel', 'cancel', null],
    ['"Success" (another case)', async () => 'Success', 'error', 'SAFでのファイル保存時に不明なエラーが発生しました。 Success'],
    ['no answer', async () => null, 'error', 'SAFでのファイル保存時に不明なエラーが発生しました。 null'],
    ['the extension error', async () => { throw new PlatformError(EXTENSION_DOES_NOT_MATCH); }, 'notMatchExtension', null],
    ['another platform error', async () => { throw new PlatformError('io', 'disk full'); }, 'error', 'SAFでのファイル保存時にプラットフォームエラーが発生しました。 PlatformError(io, disk full)'],
    ['any other failure', async () => { throw new TypeError('boom'); }, 'error', 'SAFでのファイル保存時にエラーが発生しました。 TypeError: boom'],
  ])('%s', async (_name, answer, result, recorded) => {
    const seen: SafSaveFileRequest[] = [];
    // The comma expression notes the request first, then hands back the row's promise, so failing
    // rows record it too.
    const outcome = await saveFileThrough({ safSaveFile: (r) => (seen.push(r), answer()) }, request);
    expect(outcome).toBe(result);
    // Array equality is order-sensitive, so this pins the key order as well as the names.
    expect(Object.keys(seen[0])).toEqual(['mimetype', 'filename', 'filepath', 'extension']);
    // Cancelling and a mismatched extension must leave the log empty.
    expect(fakes.crash.errors().map((e) => e.error)).toEqual(recorded ? [recorded] : []);
  });
});
