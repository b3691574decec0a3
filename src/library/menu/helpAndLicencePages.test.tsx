// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { appNavigator } from '../../core/app/navigator';
import { flush } from '../../core/ui/uiTestKit';
import { FakeIntentLauncher, intentLauncherService } from '../../platform/intentLauncher';
import { FakeUrlLauncher, urlLauncherService } from '../../platform/urlLauncher';
import { renderInApp } from '../libraryTestKit';
import { licenceParagraphs, showLicencePage, type LicenceNotice } from './licencePage';
import { menuSettings } from './menuSettings';
import { openSpeechHelpPage } from './speechHelpPage';

// Unmounts each test's page, so the next test's queries over the whole document do not find its
// leftovers.
afterEach(cleanup);

describe('the speech help page', () => {
  // Puts both fake launchers in place before the page opens, so its buttons reach them and not the
  // platform. The url launcher is built with false, which makes it refuse the links it is given.
  async function openHelp() {
    const fakes = await renderInApp(<div>home</div>);
    const intents = new FakeIntentLauncher();
    const links = new FakeUrlLauncher(false);
    intentLauncherService.set(intents);
    urlLauncherService.set(links);
    act(() => void openSpeechHelpPage());
    await flush();
    return { ...fakes, intents, links };
  }

  it('lists the eleven questions in order; the third quotes the menu row in the UI language', async () => {
    const { crash } = await openHelp();
    expect(screen.getByRole('heading', { name: 'Frequently asked questions' })).toBeTruthy();
    // Level 2 picks out the questions; the page title, found by name above, is not among them, or
    // the count of 11 and the first entry would not hold.
    const questions = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(questions).toHaveLength(11);
    expect(questions[0]).toBe('The text-to-speech function is not working properly.');
    expect(questions[10]).toBe('Can I duplicate or move cards?');
    const third = screen.getByRole('region', { name: 'How do I create a deck on a PC?' });
    expect(within(third).getByText('"Create a deck on your PC"')).toBeTruthy();
    expect(third.querySelectorAll('p')).toHaveLength(7);
    // Compared by its ending, so anything the log puts before the message does not matter.
    expect(crash.logLines().some((l) => l.endsWith('よくある質問ページが開かれた'))).toBe(true);
  });

  it('the buttons start the two settings intents and open the two store pages; a refused store page shows nothing', async () => {
    const { intents, links, toast } = await openHelp();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Text-to-Speech Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Install Voice Data' }));
    // The two store buttons share one name and are clicked in document order; the order of the
    // opened links below therefore shows which button leads where.
    for (const b of screen.getAllByRole('button', { name: 'Go to Google Play Store' })) fireEvent.click(b);
    await flush();
    // toEqual on the whole list also fails on an extra or repeated launch, not just on a wrong
    // one.
    expect(intents.launched).toEqual([
      'intent:#Intent;action=com.android.settings.TTS_SETTINGS;end',
      'intent:#Intent;action=android.speech.tts.engine.INSTALL_TTS_DATA;end',
    ]);
    expect(links.opened).toEqual([menuSettings.ttsEngineStoreUrl, menuSettings.driveStoreUrl]);
    expect(toast.shown).toEqual([]);
    // The help page is still the one open route: the buttons neither closed it nor pushed another
    // page.
    expect(appNavigator.routes().map((r) => r.options.name)).toEqual(['speechHelpPage']);
  });
});

describe('the licence page', () => {
  // One package with a licence text and one without, for the two ways the text page fills itself.
  const notices: LicenceNotice[] = [
    { name: 'react', version: '19.3.1', license: 'MIT', texts: ['MIT License\n\nCopyright (c) Meta Platforms, Inc. and affiliates.'] },
    { name: 'quiet', version: '1.0.0', license: 'ISC', texts: [] },
  ];

  it('shows the app\'s name, version and icon, the shipped packages, and a package\'s licence text on a tap', async () => {
    await renderInApp(<div>home</div>);
    // The promise completes when the page is closed, so awaiting it here would hang the test. The
    // loader passed in takes the place of the fetch.
    act(() => void showLicencePage(async () => notices));
    await flush();
    expect(screen.getByText('Zelvino')).toBeTruthy();
    expect(screen.getByText('test')).toBeTruthy();
    const icon = document.querySelector<HTMLImageElement>('.licence-app-icon')!;
    // These are the sizes set on the element; happy-dom does no layout that could change them.
    expect([icon.width, icon.height]).toEqual([150, 150]);
    const rows = within(screen.getByRole('list', { name: 'License' })).getAllByRole('button');
    // textContent joins the name and the meta line without a space, hence "react19.3.1".
    expect(rows.map((r) => r.textContent)).toEqual(['react19.3.1 · MIT', 'quiet1.0.0 · ISC']);
    fireEvent.click(rows[0]);
    await flush();
    expect(screen.getByRole('heading', { name: 'react' })).toBeTruthy();
    expect(screen.getByText(/Copyright \(c\) Meta Platforms/)).toBeTruthy();
    // Goes back from the text page to the list, where the second package can be tapped.
    act(() => void appNavigator.pop());
    fireEvent.click(screen.getByText('quiet'));
    await flush();
    // A package without a licence file shows the licence it names.
    expect(document.querySelector('.licence-text')?.textContent).toBe('ISC');
  });

  it('runs the wrapped lines of a plain paragraph together and keeps indented lines and list items', () => {
    // The line holding two spaces counts as blank and ends a paragraph. "Conditions:" keeps its
    // breaks because the lines after it are indented, and the newlines at the end leave no empty
    // paragraph.
    const text = 'MIT License\n\nPermission is hereby granted,\nfree of charge.\n  \nConditions:\n  1. keep this\n  2. and that\n\n\n';
    expect(licenceParagraphs(text)).toEqual(['MIT License', 'Permission is hereby granted, free of charge.', 'Conditions:\n  1. keep this\n  2. and that']);
  });

  it('a list that cannot be read is recorded and shown as "Error"; the app\'s own lines stay', async () => {
    const { toast, crash } = await renderInApp(<div>home</div>);
    act(() => void showLicencePage(async () => Promise.reject(new Error('offline'))));
    await flush();
    expect(screen.getByText('Zelvino')).toBeTruthy();
    expect(toast.shown.map((t) => t.text)).toEqual(['Error']);
    // The loader's error is written into the message as text, which gives "Error: offline" after
    // the page's own words.
    expect(crash.errors().map((e) => e.error)).toEqual(['ライセンス一覧を読み込めませんでした: Error: offline']);
  });
});
