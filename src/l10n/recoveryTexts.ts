// The few texts of the library recovery screen in the 25 UI languages. They stand apart from
// the big text tables so that the screen shows in the user's language even when those tables
// cannot be loaded (the library file being damaged is exactly when something else may be wrong).

export interface RecoveryTexts {
  /** The screen's heading. */
  readonly title: string;
  /** The library file exists but cannot be read; it was kept aside. */
  readonly damaged: string;
  /** The library file is gone although the app had decks. */
  readonly missing: string;
  /** Loads a backup file (the import road). */
  readonly loadBackup: string;
  /** Puts back the copy made before the last database upgrade. */
  readonly restoreCopy: string;
  /** Downloads the damaged file that was kept aside. */
  readonly saveDamaged: string;
  /** Goes on with an empty library (the damaged file stays kept aside). */
  readonly startEmpty: string;
  /** One of the actions failed. */
  readonly failed: string;
}

/**
 * The languages are spelled out here instead of being taken from the UI locale module, so this
 * module imports nothing. The test beside it compares the table's keys with the supported UI
 * locales, which is what keeps the two sets equal. The plain codes must stay lower case, because
 * recoveryLanguageOf lowers the browser's code before it looks it up. The two Chinese keys carry a
 * script and are returned by name, never found by that lookup.
 */
export type RecoveryLanguage =
  | 'en' | 'ja' | 'it' | 'id' | 'es' | 'th' | 'de' | 'hi' | 'fr' | 'vi' | 'pt' | 'ru' | 'ko' | 'tr' | 'pl' | 'uk' | 'ro' | 'ms' | 'nl' | 'hu' | 'cs' | 'el' | 'sv' | 'zh-Hans' | 'zh-Hant';

/**
 * The Record type makes the compiler refuse a language without a table or a table without one of
 * the texts, so a new text has to be added in all languages at once. Some texts are promises that
 * the calling code has to keep: `damaged` says the file was set aside unchanged, and `failed` says
 * nothing was changed, so `failed` fits only an action that left the data as it was. A translation
 * must also differ from the English text, or the test takes it for one that was forgotten.
 */
export const recoveryTexts: Readonly<Record<RecoveryLanguage, RecoveryTexts>> = {
  en: {
    title: "Your decks could not be read",
    damaged: "The file that holds your decks is damaged. It has been set aside unchanged, so nothing more can be lost.",
    missing: "The file that holds your decks is missing.",
    loadBackup: "Load a backup file",
    restoreCopy: "Restore the copy from before the last update",
    saveDamaged: "Save the damaged file",
    startEmpty: "Start with no decks",
    failed: "That did not work. Nothing was changed.",
  },
  ja: {
    title: "単語帳を読み込めませんでした",
    damaged: "単語帳を保存しているファイルが壊れています。これ以上データが失われないよう、ファイルはそのまま別に保管しました。",
    missing: "単語帳を保存しているファイルが見つかりません。",
    loadBackup: "バックアップファイルを読み込む",
    restoreCopy: "前回のアップデート前のコピーに戻す",
    saveDamaged: "壊れたファイルを保存する",
    startEmpty: "単語帳なしで始める",
    failed: "うまくいきませんでした。何も変更されていません。",
  },
  it: {
    title: "Non è stato possibile leggere i tuoi mazzi",
    damaged: "Il file che contiene i tuoi mazzi è danneggiato. È stato messo da parte così com'è, quindi non andrà perso altro.",
    missing: "Il file che contiene i tuoi mazzi non è stato trovato.",
    loadBackup: "Carica un file di backup",
    restoreCopy: "Ripristina la copia precedente all'ultimo aggiornamento",
    saveDamaged: "Salva il file danneggiato",
    startEmpty: "Inizia senza mazzi",
    failed: "Non è andata a buon fine. Non è stato modificato nulla.",
  },
  id: {
    title: "Dek kamu tidak dapat dibaca",
    damaged: "File yang menyimpan dek kamu rusak. File tersebut sudah disisihkan tanpa diubah, jadi tidak ada lagi yang hilang.",
    missing: "File yang menyimpan dek kamu tidak ditemukan.",
    loadBackup: "Muat file cadangan",
    restoreCopy: "Pulihkan salinan sebelum pembaruan terakhir",
    saveDamaged: "Simpan file yang rusak",
    startEmpty: "Mulai tanpa dek",
    failed: "Gagal. Tidak ada yang diubah.",
  },
  es: {
    title: "No se pudieron leer tus mazos",
    damaged: "El archivo que guarda tus mazos está dañado. Se ha apartado sin cambios, así que no se perderá nada más.",
    missing: "No se encuentra el archivo que guarda tus mazos.",
    loadBackup: "Cargar una copia de seguridad",
    restoreCopy: "Restaurar la copia de antes de la última actualización",
    saveDamaged: "Guardar el archivo dañado",
    startEmpty: "Empezar sin mazos",
    failed: "No ha funcionado. No se ha cambiado nada.",
  },
  th: {
    title: "ไม่สามารถอ่านชุดการ์ดของคุณได้",
    damaged: "ไฟล์ที่เก็บชุดการ์ดของคุณเสียหาย ระบบได้แยกไฟล์นี้เก็บไว้โดยไม่เปลี่ยนแปลง ข้อมูลจะไม่สูญหายเพิ่มอีก",
    missing: "ไม่พบไฟล์ที่เก็บชุดการ์ดของคุณ",
    loadBackup: "โหลดไฟล์สำรองข้อมูล",
    restoreCopy: "กู้คืนสำเนาก่อนการอัปเดตครั้งล่าสุด",
    saveDamaged: "บันทึกไฟล์ที่เสียหาย",
    startEmpty: "เริ่มใหม่โดยไม่มีชุดการ์ด",
    failed: "ไม่สำเร็จ ไม่มีการเปลี่ยนแปลงใดๆ",
  },
  de: {
    title: "Deine Stapel konnten nicht gelesen werden",
    damaged: "Die Datei mit deinen Stapeln ist beschädigt. Sie wurde unverändert beiseitegelegt, damit nichts weiter verloren geht.",
    missing: "Die Datei mit deinen Stapeln fehlt.",
    loadBackup: "Backup-Datei laden",
    restoreCopy: "Kopie von vor dem letzten Update wiederherstellen",
    saveDamaged: "Beschädigte Datei speichern",
    startEmpty: "Ohne Stapel beginnen",
    failed: "Das hat nicht geklappt. Es wurde nichts geändert.",
  },
  hi: {
    title: "आपके डेक पढ़े नहीं जा सके",
    damaged: "आपके डेक जिस फ़ाइल में सेव हैं, वह खराब हो गई है। उसे बिना बदले अलग रख दिया गया है, ताकि और कुछ न खोए।",
    missing: "आपके डेक जिस फ़ाइल में सेव थे, वह नहीं मिल रही है।",
    loadBackup: "बैकअप फ़ाइल लोड करें",
    restoreCopy: "पिछले अपडेट से पहले की कॉपी वापस लाएँ",
    saveDamaged: "खराब फ़ाइल सेव करें",
    startEmpty: "बिना डेक के शुरू करें",
    failed: "यह काम नहीं हुआ। कुछ भी नहीं बदला गया।",
  },
  fr: {
    title: "Impossible de lire vos paquets",
    damaged: "Le fichier qui contient vos paquets est endommagé. Il a été mis de côté sans modification, pour que rien d'autre ne soit perdu.",
    missing: "Le fichier qui contient vos paquets est introuvable.",
    loadBackup: "Charger un fichier de sauvegarde",
    restoreCopy: "Restaurer la copie d'avant la dernière mise à jour",
    saveDamaged: "Enregistrer le fichier endommagé",
    startEmpty: "Commencer sans paquets",
    failed: "Cela n'a pas fonctionné. Rien n'a été modifié.",
  },
  vi: {
    title: "Không thể đọc các bộ thẻ của bạn",
    damaged: "Tệp lưu các bộ thẻ của bạn đã bị hỏng. Tệp đã được để riêng nguyên trạng nên sẽ không mất thêm dữ liệu nào.",
    missing: "Không tìm thấy tệp lưu các bộ thẻ của bạn.",
    loadBackup: "Tải tệp sao lưu",
    restoreCopy: "Khôi phục bản sao trước lần cập nhật gần nhất",
    saveDamaged: "Lưu tệp bị hỏng",
    startEmpty: "Bắt đầu mà không có bộ thẻ",
    failed: "Không thành công. Chưa có gì bị thay đổi.",
  },
  pt: {
    title: "Não foi possível ler seus baralhos",
    damaged: "O arquivo que guarda seus baralhos está danificado. Ele foi separado sem alterações, para que nada mais se perca.",
    missing: "O arquivo que guarda seus baralhos não foi encontrado.",
    loadBackup: "Carregar um arquivo de backup",
    restoreCopy: "Restaurar a cópia de antes da última atualização",
    saveDamaged: "Salvar o arquivo danificado",
    startEmpty: "Começar sem baralhos",
    failed: "Não deu certo. Nada foi alterado.",
  },
  ru: {
    title: "Не удалось прочитать ваши колоды",
    damaged: "Файл с вашими колодами повреждён. Он сохранён отдельно без изменений, поэтому больше ничего не потеряется.",
    missing: "Файл с вашими колодами не найден.",
    loadBackup: "Загрузить файл резервной копии",
    restoreCopy: "Восстановить копию до последнего обновления",
    saveDamaged: "Сохранить повреждённый файл",
    startEmpty: "Начать без колод",
    failed: "Не получилось. Ничего не изменено.",
  },
  ko: {
    title: "단어장을 읽을 수 없습니다",
    damaged: "단어장이 저장된 파일이 손상되었습니다. 더 이상 데이터가 사라지지 않도록 파일을 그대로 따로 보관했습니다.",
    missing: "단어장이 저장된 파일을 찾을 수 없습니다.",
    loadBackup: "백업 파일 불러오기",
    restoreCopy: "마지막 업데이트 전의 사본으로 복원",
    saveDamaged: "손상된 파일 저장",
    startEmpty: "단어장 없이 시작",
    failed: "실패했습니다. 아무것도 변경되지 않았습니다.",
  },
  tr: {
    title: "Desteleriniz okunamadı",
    damaged: "Destelerinizi içeren dosya bozulmuş. Başka bir şey kaybolmaması için dosya değiştirilmeden bir kenara ayrıldı.",
    missing: "Destelerinizi içeren dosya bulunamadı.",
    loadBackup: "Yedek dosyası yükle",
    restoreCopy: "Son güncellemeden önceki kopyayı geri yükle",
    saveDamaged: "Bozuk dosyayı kaydet",
    startEmpty: "Destesiz başla",
    failed: "Bu işe yaramadı. Hiçbir şey değiştirilmedi.",
  },
  pl: {
    title: "Nie udało się odczytać Twoich talii",
    damaged: "Plik z Twoimi taliami jest uszkodzony. Został odłożony bez zmian, więc nic więcej nie przepadnie.",
    missing: "Nie znaleziono pliku z Twoimi taliami.",
    loadBackup: "Wczytaj plik kopii zapasowej",
    restoreCopy: "Przywróć kopię sprzed ostatniej aktualizacji",
    saveDamaged: "Zapisz uszkodzony plik",
    startEmpty: "Zacznij bez talii",
    failed: "Nie udało się. Nic nie zostało zmienione.",
  },
  uk: {
    title: "Не вдалося прочитати ваші колоди",
    damaged: "Файл із вашими колодами пошкоджено. Його збережено окремо без змін, тож більше нічого не буде втрачено.",
    missing: "Файл із вашими колодами не знайдено.",
    loadBackup: "Завантажити файл резервної копії",
    restoreCopy: "Відновити копію до останнього оновлення",
    saveDamaged: "Зберегти пошкоджений файл",
    startEmpty: "Почати без колод",
    failed: "Не вдалося. Нічого не змінено.",
  },
  ro: {
    title: "Pachetele dvs. nu au putut fi citite",
    damaged: "Fișierul care conține pachetele dvs. este deteriorat. A fost pus deoparte neschimbat, așa că nu se mai pierde nimic.",
    missing: "Fișierul care conține pachetele dvs. lipsește.",
    loadBackup: "Încărcați un fișier de backup",
    restoreCopy: "Restaurați copia de dinaintea ultimei actualizări",
    saveDamaged: "Salvați fișierul deteriorat",
    startEmpty: "Începeți fără pachete",
    failed: "Nu a funcționat. Nu s-a modificat nimic.",
  },
  ms: {
    title: "Dek anda tidak dapat dibaca",
    damaged: "Fail yang menyimpan dek anda telah rosak. Fail itu telah diasingkan tanpa diubah, jadi tiada lagi data yang akan hilang.",
    missing: "Fail yang menyimpan dek anda tidak ditemui.",
    loadBackup: "Muatkan fail sandaran",
    restoreCopy: "Pulihkan salinan sebelum kemas kini terakhir",
    saveDamaged: "Simpan fail yang rosak",
    startEmpty: "Mula tanpa dek",
    failed: "Tidak berjaya. Tiada apa-apa yang diubah.",
  },
  nl: {
    title: "Je stapels konden niet worden gelezen",
    damaged: "Het bestand met je stapels is beschadigd. Het is ongewijzigd apart gezet, zodat er niets meer verloren gaat.",
    missing: "Het bestand met je stapels ontbreekt.",
    loadBackup: "Back-upbestand laden",
    restoreCopy: "De kopie van vóór de laatste update terugzetten",
    saveDamaged: "Beschadigd bestand opslaan",
    startEmpty: "Beginnen zonder stapels",
    failed: "Dat is niet gelukt. Er is niets gewijzigd.",
  },
  hu: {
    title: "Nem sikerült beolvasni a paklikat",
    damaged: "A paklikat tartalmazó fájl megsérült. Változtatás nélkül félretettük, így több adat nem vész el.",
    missing: "A paklikat tartalmazó fájl hiányzik.",
    loadBackup: "Biztonsági mentés betöltése",
    restoreCopy: "A legutóbbi frissítés előtti másolat visszaállítása",
    saveDamaged: "A sérült fájl mentése",
    startEmpty: "Kezdés paklik nélkül",
    failed: "Ez nem sikerült. Semmi sem változott.",
  },
  cs: {
    title: "Vaše balíčky se nepodařilo načíst",
    damaged: "Soubor s vašimi balíčky je poškozený. Byl beze změny odložen stranou, takže se už nic dalšího neztratí.",
    missing: "Soubor s vašimi balíčky chybí.",
    loadBackup: "Načíst soubor zálohy",
    restoreCopy: "Obnovit kopii z doby před poslední aktualizací",
    saveDamaged: "Uložit poškozený soubor",
    startEmpty: "Začít bez balíčků",
    failed: "Nepodařilo se to. Nic nebylo změněno.",
  },
  el: {
    title: "Δεν ήταν δυνατή η ανάγνωση των τραπουλών σας",
    damaged: "Το αρχείο με τις τράπουλές σας έχει καταστραφεί. Φυλάχτηκε ξεχωριστά χωρίς αλλαγές, ώστε να μη χαθεί τίποτα άλλο.",
    missing: "Το αρχείο με τις τράπουλές σας λείπει.",
    loadBackup: "Φόρτωση αρχείου αντιγράφου ασφαλείας",
    restoreCopy: "Επαναφορά του αντιγράφου πριν από την τελευταία ενημέρωση",
    saveDamaged: "Αποθήκευση του κατεστραμμένου αρχείου",
    startEmpty: "Έναρξη χωρίς τράπουλες",
    failed: "Δεν ήταν δυνατό. Δεν άλλαξε τίποτα.",
  },
  sv: {
    title: "Dina kortlekar kunde inte läsas",
    damaged: "Filen med dina kortlekar är skadad. Den har lagts undan oförändrad, så inget mer går förlorat.",
    missing: "Filen med dina kortlekar saknas.",
    loadBackup: "Läs in en säkerhetskopia",
    restoreCopy: "Återställ kopian från före den senaste uppdateringen",
    saveDamaged: "Spara den skadade filen",
    startEmpty: "Börja utan kortlekar",
    failed: "Det gick inte. Inget har ändrats.",
  },
  'zh-Hans': {
    title: "无法读取你的卡组",
    damaged: "保存卡组的文件已损坏。该文件已原样另存，不会再丢失更多数据。",
    missing: "找不到保存卡组的文件。",
    loadBackup: "导入备份文件",
    restoreCopy: "恢复到上次更新前的副本",
    saveDamaged: "保存损坏的文件",
    startEmpty: "以空白状态开始",
    failed: "操作未成功，未做任何更改。",
  },
  'zh-Hant': {
    title: "無法讀取你的卡片組",
    damaged: "儲存卡片組的檔案已損毀。該檔案已原封不動另外保存，不會再遺失更多資料。",
    missing: "找不到儲存卡片組的檔案。",
    loadBackup: "匯入備份檔案",
    restoreCopy: "還原為上次更新前的副本",
    saveDamaged: "儲存損毀的檔案",
    startEmpty: "以空白狀態開始",
    failed: "操作未成功，沒有做任何變更。",
  },
};

/**
 * Regions where a Chinese tag without a script is taken as traditional: Taiwan, Hong Kong and
 * Macao. The entries are in capitals, and the lookup raises each part of the tag to capitals
 * first, so "zh-tw" matches as well as "zh-TW".
 */
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/** The language of the first preferred browser language that has texts here (English when none). */
export function recoveryLanguageOf(preferred: readonly string[]): RecoveryLanguage {
  // The list runs from the most to the least preferred language, and the first tag that has texts
  // ends the search. A tag without texts is passed over: for "gd", "pt-BR" the first finds no
  // table and the second gives "pt". A Chinese tag ends the search as well, since one of the two
  // Chinese tables fits it.
  for (const tag of preferred) {
    // Underscores become hyphens first, so "zh_TW" and "zh-TW" split alike into the language "zh"
    // and the rest ["TW"]. The rest holds whatever follows, script and region in the order of the
    // tag, and it matters only for Chinese. For other languages it is dropped, which is how
    // "de-AT" comes to use the "de" texts.
    const [language = '', ...rest] = tag.replace(/_/g, '-').split('-');
    // Language tags are not case-sensitive, but the keys of the table are, so "DE-at" has to
    // become "de" before it is compared.
    const code = language.toLowerCase();
    // Chinese has to be handled before the table lookup: the table has no plain "zh" key, only one
    // for each script. Without this branch "zh-CN" would match nothing, and the search would go on
    // to the next preferred language or end at English.
    if (code === 'zh') {
      // Either sign is enough, and every part after the language is tried, wherever it stands.
      // "zh-Hant-HK" matches at once through its script, and "zh-TW" has no script but matches
      // through its region. The script is compared in lower case and the region in capitals, so
      // the case used in the tag plays no part.
      const traditional = rest.some((p) => p.toLowerCase() === 'hant' || TRADITIONAL_REGIONS.has(p.toUpperCase()));
      // Simplified is the answer when nothing points to traditional: "zh-CN" has a region outside
      // the set, and a bare "zh" has no further parts, for which `some` gives false.
      return traditional ? 'zh-Hant' : 'zh-Hans';
    }
    // The check is for own keys because the code comes from outside. With the `in` operator or a
    // plain read, a tag such as "constructor" would find what the object inherits from its
    // prototype, and the screen would get a function in place of its texts. The cast holds because
    // the table's own keys are exactly the members of RecoveryLanguage. The hyphenated Chinese
    // keys cannot match here, since the code is the part before the first hyphen.
    if (Object.hasOwn(recoveryTexts, code)) return code as RecoveryLanguage;
  }
  // Reached when the list is empty or none of its tags has texts. A caller therefore gets a usable
  // language in every case and needs no check of its own.
  return 'en';
}

/** The texts for the browser's preferred languages. */
export function currentRecoveryTexts(): RecoveryTexts {
  // The typeof test comes first because merely naming an undeclared `navigator` would throw where
  // there is no browser, while typeof does not; the empty list then leads to English. In a browser
  // the full list of preferred languages is used if it has entries, and otherwise the single
  // `navigator.language` is wrapped in a list. The browser is asked on each call and nothing is
  // kept, so a changed preference takes effect at the next call.
  const preferred = typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : [navigator.language];
  // The lookup cannot miss, as the type of the key allows only languages that have a table. What
  // comes back is the shared table itself and not a copy, so callers should only read it.
  return recoveryTexts[recoveryLanguageOf(preferred)];
}
