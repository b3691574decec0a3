/*
 * Checks the low-storage warning in two layers: first the choice of text for a locale, then the
 * decision to show it. The second group runs checkFreeSpace on a stubbed measurement and reads its
 * result, toasts and printed lines.
 */
import { describe, expect, it } from 'vitest';
import { checkFreeSpace, lowStorageMessage, lowStorageMessages } from './lowStorage';

describe('lowStorageMessage', () => {
  // Both separators and either letter case must reach the same Chinese text; a bare "zh" means
  // Simplified, and languages without an entry, such as "da", fall back to English.
  it.each([
    ['en', 'Device storage is running low.'],
    ['ja', '端末の空き容量が残りわずかです。'],
    ['de', 'Der Gerätespeicher wird knapp.'],
    ['fr', "L'espace de stockage de l'appareil est faible."],
    ['tr', 'Cihazın depolama alanı azalıyor.'],
    ['zh_Hant', '裝置儲存空間不足。'],
    ['zh-Hant', '裝置儲存空間不足。'],
    ['zh_Hans', '设备存储空间不足。'],
    ['zh', '设备存储空间不足。'],
    ['ZH_HANT', '裝置儲存空間不足。'],
    ['da', 'Device storage is running low.'],
    ['sw', 'Device storage is running low.'],
  ])('%s', (locale, text) => {
    expect(lowStorageMessage(locale)).toBe(text);
  });

  it('has a text for each of the 25 UI languages', () => {
    const ui = ['en', 'ja', 'it', 'id', 'es', 'th', 'de', 'hi', 'fr', 'vi', 'pt', 'ru', 'ko', 'tr', 'pl', 'uk', 'ro', 'ms', 'nl', 'hu', 'cs', 'el', 'sv'];
    for (const lang of ui) expect(lowStorageMessage({ languageCode: lang })).toBe(lowStorageMessages[lang]);
    // 23 plain codes plus the two Chinese scripts give 25 distinct texts; one that fell back to
    // English or copied another would shrink the set.
    expect(new Set([...ui.map((l) => lowStorageMessage(l)), lowStorageMessage('zh_Hans'), lowStorageMessage('zh_Hant')]).size).toBe(25);
  });
});

describe('checkFreeSpace', () => {
  // An Error passed as the free space is thrown, standing for a failed measurement; each call
  // collects into fresh arrays.
  function check(free: number | null | Error, locale = 'en') {
    const toasts: string[] = [];
    const printed: string[] = [];
    return checkFreeSpace(locale, {
      freeMegabytes: async () => {
        if (free instanceof Error) throw free;
        return free;
      },
      showLongToast: (t) => toasts.push(t),
      print: (l) => printed.push(l),
    }).then((result) => ({ result, toasts, printed }));
  }

  // The limit is exclusive: 1536 / 1024 is exactly 1.5 and passes, while 1535.9 / 1024 is about
  // 1.4999 and warns.
  it.each<[string, number | null | Error, boolean, number]>([
    ['exactly 1536 MB is enough', 1536, true, 0],
    ['1535.9 MB warns', 1535.9, false, 1],
    ['nothing free warns', 0, false, 1],
    ['plenty is enough', 64_000, true, 0],
    ['storage that cannot be measured shows nothing', null, true, 0],
    ['a failed measurement counts as enough', new Error('quota'), true, 0],
  ])('%s', async (_name, free, sufficient, toastCount) => {
    const { result, toasts } = await check(free);
    expect(result).toBe(sufficient);
    expect(toasts).toHaveLength(toastCount);
  });

  it('warns in the UI language and prints a failure', async () => {
    expect((await check(100, 'ja')).toasts).toEqual(['端末の空き容量が残りわずかです。']);
    expect((await check(new Error('boom'))).printed).toEqual(['Failed to check disk space: Error: boom']);
  });
});
