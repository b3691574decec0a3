/*
 * Takes the support mail from its text to the mail app. Fixed facts go through the body and link
 * builders, and the expected strings are written out in full, so a changed label, separator or
 * escape fails here. The last table runs the whole path with injected callbacks and compares what
 * was opened, shown and recorded.
 */
import { describe, expect, it } from 'vitest';
import { androidReleaseOfApiLevel, composeSupportMailWith, encodeQueryComponent, supportMailBody, supportMailLink } from './supportMail';

const hint = 'Please describe in detail any issues with the app. Details such as the conditions when the problem occurs and the screen where it happens can help identify the cause.';
const facts = { androidRelease: '14', model: 'X1', appName: 'Zelvino', appVersion: '2.1.0', describeIssueHint: hint };

describe('the support mail', () => {
  it('has the device, the app and the request, with no line end after it', () => {
    expect(supportMailBody(facts)).toBe(`OS: Android 14\nModel: X1\nAppName: Zelvino\nAppVersion: 2.1.0\n\n${hint}`);
  });

  it('is addressed to the support address with the subject and the encoded body', () => {
    const link = supportMailLink('help@example.org', supportMailBody(facts));
    expect(link.startsWith('mailto:help@example.org?subject=Flashcards&body=OS:%20Android%2014%0AModel:%20X1%0AAppName:%20Zelvino%0AAppVersion:%202.1.0%0A%0APlease%20describe%20')).toBe(true);
    // Element 1 is the whole body only while the facts hold no second `body=`: the encoder leaves
    // `=` as it is, so such text would cut the comparison short.
    expect(decodeURIComponent(link.split('body=')[1])).toBe(supportMailBody(facts));
  });

  it.each([
    ['space and line feed', 'a b\nc', 'a%20b%0Ac'],
    ['& and = stay', 'a=b&c', 'a=b&c'],
    ['UTF-8 bytes', '日本', '%E6%97%A5%E6%9C%AC'],
    ['a percent sign and a hash are escaped', '100%#', '100%25%23'],
  ])('encodes the query: %s', (_name, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  // Releases are compared as text because some are not plain numbers, such as 12L for level 32.
  it.each([[34, '14'], [35, '15'], [32, '12L'], [27, '8.1'], [null, 'unknown']])('API level %s is Android %s', (level, release) => {
    expect(androidReleaseOfApiLevel(level)).toBe(release);
  });

  it.each([
    ['a mail app opens the link', true, null, [], 1],
    ['no mail app: the toast, nothing recorded', false, null, ['Cannot open mail app'], 0],
    ['a failure: recorded and the same toast', true, new Error('denied'), ['Cannot open mail app'], 0],
  ])('%s', async (_name, canOpen, failure, toasts, opened) => {
    const shown: string[] = [];
    const errors: string[] = [];
    const links: string[] = [];
    await composeSupportMailWith({
      facts: async () => facts,
      address: 'help@example.org',
      canOpen: async () => canOpen,
      open: async (url) => {
        // Thrown before the push, so a failing open leaves `links` empty: the 0 in the third row.
        if (failure) throw failure;
        links.push(url);
      },
      showToast: (t) => shown.push(t),
      cannotOpenMailApp: 'Cannot open mail app',
      recordError: (m) => errors.push(m),
    });
    expect(shown).toEqual(toasts);
    expect(links).toHaveLength(opened);
    // The error is turned into text after the fixed prefix, hence `Error: denied`. A missing mail
    // app throws nothing and so records nothing.
    expect(errors).toEqual(failure ? ['メールアプリを開く際にエラーが発生しました: Error: denied'] : []);
  });
});
