// The low-storage warning of the home page: its own table in the 25 UI languages (apart from the
// UI text table) and the 1536 MB threshold.

export const lowStorageMessages: Readonly<Record<string, string>> = {
  en: 'Device storage is running low.',
  ja: '端末の空き容量が残りわずかです。',
  zh_hans: '设备存储空间不足。',
  zh_hant_tw: '裝置儲存空間不足。',
  ko: '기기 저장 공간이 부족합니다.',
  th: 'พื้นที่จัดเก็บในอุปกรณ์เหลือน้อย',
  vi: 'Bộ nhớ thiết bị sắp hết.',
  id: 'Penyimpanan perangkat hampir habis.',
  ms: 'Storan peranti semakin berkurangan.',
  hi: 'डिवाइस का स्टोरेज कम हो रहा है।',
  de: 'Der Gerätespeicher wird knapp.',
  fr: "L'espace de stockage de l'appareil est faible.",
  it: 'Lo spazio di archiviazione del dispositivo si sta esaurendo.',
  es: 'El almacenamiento del dispositivo se está agotando.',
  pt: 'O armazenamento do dispositivo está acabando.',
  nl: 'De opslagruimte op het apparaat is bijna vol.',
  sv: 'Lagringsutrymmet på enheten håller på att ta slut.',
  pl: 'Kończy się miejsce na urządzeniu.',
  cs: 'V zařízení dochází místo v úložišti.',
  hu: 'Kevés a tárhely az eszközön.',
  ro: 'Spațiul de stocare al dispozitivului este redus.',
  ru: 'Память на устройстве заканчивается.',
  uk: 'У пристрої бракує місця.',
  el: 'Ο αποθηκευτικός χώρος της συσκευής εξαντλείται.',
  tr: 'Cihazın depolama alanı azalıyor.',
};

/** A UI locale: its language code and, for Chinese, its script code. */
export interface UiLocale {
  languageCode: string;
  scriptCode?: string | null;
}

/** Accepts a locale object or a tag such as "zh-Hant", "zh_Hant" or "de". */
export function parseUiLocale(locale: UiLocale | string): UiLocale {
  if (typeof locale !== 'string') return locale;
  const parts = locale.split(/[-_]/);
  const script = parts.slice(1).find((p) => /^[A-Za-z]{4}$/.test(p));
  return { languageCode: parts[0] ?? '', scriptCode: script ?? null };
}

export function lowStorageMessage(locale: UiLocale | string): string {
  const { languageCode, scriptCode } = parseUiLocale(locale);
  const lang = languageCode.toLowerCase();
  let key: string;
  if (lang === 'zh') key = (scriptCode ?? '').toLowerCase() === 'hant' ? 'zh_hant_tw' : 'zh_hans';
  else key = lang in lowStorageMessages ? lang : 'en';
  return lowStorageMessages[key];
}

/** Below 1.5 GB the user is warned; exactly 1536 MB is enough. */
export const LOW_STORAGE_LIMIT_MB = 1536;

export function isStorageLow(freeMegabytes: number): boolean {
  return freeMegabytes / 1024 < 1.5;
}

export interface FreeSpaceDeps {
  /** Free storage in megabytes, or null when it cannot be measured. */
  freeMegabytes(): Promise<number | null>;
  showLongToast(text: string): void;
  print(line: string): void;
}

/**
 * True when the storage is sufficient or could not be measured; false after the warning was shown.
 * A storage that cannot be measured (no estimate on this platform) shows no warning.
 */
export async function checkFreeSpace(locale: UiLocale | string, deps: FreeSpaceDeps): Promise<boolean> {
  try {
    const free = await deps.freeMegabytes();
    if (free === null || !Number.isFinite(free)) return true;
    if (isStorageLow(free)) {
      deps.showLongToast(lowStorageMessage(locale));
      return false;
    }
    return true;
  } catch (e) {
    deps.print(`Failed to check disk space: ${e}`);
    return true;
  }
}
