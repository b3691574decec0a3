// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { tempDir } from '../core/storagePaths';
import { flush } from '../core/ui/uiTestKit';
import { appTextsEn } from '../l10n/appTextsEn';
import { appTextsJa } from '../l10n/appTextsJa';
import { EXTENSION_DOES_NOT_MATCH, PlatformError } from '../platform/fileSaver';
import { composeCsvTemplate, showCsvTemplateDialog, writeCsvTemplate } from './csvTemplate';
import { renderExportApp } from './exportTestKit';

let env: Awaited<ReturnType<typeof renderExportApp>>;
beforeEach(async () => {
  // The tests compare whole lists of requests, toasts and shared files, so each one needs an
  // environment in which nothing has been recorded yet.
  env = await renderExportApp();
});
afterEach(() => cleanup());

/**
 * Spread into a plain array of numbers, so that it compares directly with the other encoded text
 * and with literal bytes.
 */
const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('the template file', () => {
  // The English second line is spelled out, so a change to those texts fails here; the Japanese
  // one is built from the texts and checks only quoting and order.
  it.each([
    ['English', appTextsEn, '"This column will be added as the front text.","This column will be added as the back text.","This column will be added as a note.",'],
    ['Japanese', appTextsJa, `"${appTextsJa.csvColumnFrontText}","${appTextsJa.csvColumnBackText}","${appTextsJa.csvColumnNote}",`],
  ])('in %s: five LF-separated lines, no BOM, no line end after "song,music,"', (_name, texts, line2) => {
    const bytes = [...new TextEncoder().encode(composeCsvTemplate(texts))];
    expect(bytes).toEqual(utf8(`Front side,Back side,Note,\n${line2}\ncat,animal,\napple,fruit,\nsong,music,`));
    expect(bytes.slice(0, 3)).not.toEqual([0xef, 0xbb, 0xbf]);
  });
});

describe('saving and sharing it', () => {
  // A function, because the describe body runs before beforeEach has set up the environment that
  // tempDir() is read in.
  const path = () => tempDir() + '/csv/Flashcards.csv';

  // Cancelling matches no branch after the save and so stays silent. The failed save expects a
  // toast, which writeCsvTemplate shows only when the channel answers 'error'; its catch merely
  // records.
  it.each([
    ['saved', 'success', [appTextsEn.saved]],
    ['save dialog cancelled', 'cancel', []],
    ['save failed', new Error('no space'), [appTextsEn.error]],
  ])('%s', async (_name, answer, toasts) => {
    env.saver.answer = answer;
    await writeCsvTemplate('row', 'local');
    expect(env.saver.requests).toEqual([{ mimetype: 'text/csv', filename: 'Flashcards.csv', filepath: path(), extension: '.csv' }]);
    expect(env.toast.shown.map((t) => t.text)).toEqual(toasts);
  });

  it('a name without .csv shows the extension dialog and no toast', async () => {
    env.saver.answer = new PlatformError(EXTENSION_DOES_NOT_MATCH);
    let done: Promise<void> = Promise.resolve();
    // The promise is started but not awaited here: it stays pending until OK is tapped in the
    // extension dialog, so awaiting it at this point would never end.
    act(() => {
      done = writeCsvTemplate('row', 'local');
    });
    expect(await screen.findByText(appTextsEn.csvExtensionChanged)).toBeTruthy();
    fireEvent.click(screen.getByText(appTextsEn.ok));
    await act(async () => {
      await done;
    });
    expect(env.toast.shown).toEqual([]);
  });

  // The share branch returns before the save channel is reached, hence the empty request list.
  it('share hands Flashcards.csv to the share sheet as text/csv', async () => {
    await writeCsvTemplate('row', 'share');
    expect(env.sheet.shared.map((f) => [f.name, f.type])).toEqual([['Flashcards.csv', 'text/csv']]);
    expect(env.saver.requests).toEqual([]);
  });

  it.each([['Cancel in the explanation', 'Cancel', false], ['Cancel in the destination dialog', 'Output', true]])(
    '%s writes no file',
    async (_name, first, asksDestination) => {
      let done: Promise<void> = Promise.resolve();
      act(() => {
        done = showCsvTemplateDialog('row');
      });
      // The dialog joins its four texts into one paragraph, so the intro is only part of the
      // element's text and an exact match would find nothing.
      expect(await screen.findByText(appTextsEn.csvTemplateIntro, { exact: false })).toBeTruthy();
      fireEvent.click(screen.getByText(first));
      await flush();
      // Tells the two cases apart: Cancel ends the flow at once, while Output leads to the
      // destination dialog, which then has to be cancelled as well.
      expect(!!screen.queryByText(appTextsEn.selectFileOutputDestination)).toBe(asksDestination);
      if (asksDestination) fireEvent.click(screen.getByText(appTextsEn.cancel));
      await act(async () => {
        await done;
      });
      // The folder is created by resetCsvFolder, which runs only inside writeCsvTemplate, so its
      // absence shows that the writing step was never entered.
      expect(await env.files.exists(tempDir() + '/csv')).toBe(false);
    },
  );
});
