// The few texts of the screens shown when the app cannot go on: the start-up error screen, the
// error screens of a stopped app or page, and the notice that the app is open in another tab.
// They stay apart from the big text tables (each of those is loaded for its language) so that
// these screens speak the user's language even when a table cannot be loaded. The language is
// chosen as for the tables.
import { browserLanguages, resolveUiLocale, uiLocaleKeyOf, uiLocaleTag, type UiLocaleKey } from './uiLocale';

/**
 * One language's texts for these screens. There are three titles for an error, by how much has
 * stopped: the start, the whole app, or a single page or dialog. The notice about the other tab
 * has a title and a message of its own. All fields are required, so a text added here must be
 * written for every UI language before the tables compile. The texts are complete sentences or
 * labels without placeholders, which means a screen can show them as they are.
 */
export interface StartupTexts {
  /** Title of the screen of a failed start-up. */
  readonly startupFailed: string;
  /** Title of the screen of an app stopped by an error. */
  readonly appStopped: string;
  /** Title in place of one page or dialog stopped by an error. */
  readonly screenStopped: string;
  /**
   * Label of the reload button. It is tied to alreadyOpenMessage, which has to contain this exact
   * text, so the two are changed together. The test looks for it as a plain substring, with case
   * and accents counting: the German label "Neu laden" is found inside the quotation marks of its
   * message, and the Turkish "Yeniden yükle" is found although an ending follows it after an
   * apostrophe. A translation that had to inflect the label itself would fail, and its sentence
   * would need another wording.
   */
  readonly reload: string;
  /**
   * Label of the button that goes back. No other text in the tables mentions it, so unlike
   * `reload` it can be reworded alone.
   */
  readonly back: string;
  /**
   * Title of the notice shown when the app is open in another tab or window; the message below it
   * says what to do about that. The title carries the app's name, as startupFailed and appStopped
   * do, while screenStopped and the message do without it.
   */
  readonly alreadyOpenTitle: string;
  /** Names the reload button with the same word as `reload`. */
  readonly alreadyOpenMessage: string;
}

/**
 * One complete table for each UI locale key, written straight into this module so that showing an
 * error needs no further fetch. The key type comes from the UI locale module, so a locale added
 * there leaves this object incomplete until its texts are written. The app's name stands inside
 * the sentences and is not filled in, so a new name means editing three titles in every language.
 * Articles and particles next to it may have to change too, as in Hungarian or Korean. Some texts
 * use double quotes only because they contain an apostrophe.
 */
export const startupTextsTables: Readonly<Record<UiLocaleKey, StartupTexts>> = {
  en: {
    startupFailed: 'Zelvino could not start',
    appStopped: 'Zelvino stopped because of an error',
    screenStopped: 'This screen stopped because of an error',
    reload: 'Reload',
    back: 'Back',
    alreadyOpenTitle: 'Zelvino is already open',
    alreadyOpenMessage: 'The app is open in another tab or window. Close it there, then tap Reload.',
  },
  ja: {
    startupFailed: 'Zelvinoを起動できませんでした',
    appStopped: 'エラーのためZelvinoが停止しました',
    screenStopped: 'エラーのためこの画面が停止しました',
    reload: '再読み込み',
    back: '戻る',
    alreadyOpenTitle: 'Zelvinoはすでに開いています',
    alreadyOpenMessage: 'アプリが別のタブまたはウィンドウで開かれています。そちらを閉じてから「再読み込み」をタップしてください。',
  },
  it: {
    startupFailed: 'Impossibile avviare Zelvino',
    appStopped: 'Zelvino si è interrotto a causa di un errore',
    screenStopped: 'Questa schermata si è interrotta a causa di un errore',
    reload: 'Ricarica',
    back: 'Indietro',
    alreadyOpenTitle: 'Zelvino è già aperto',
    alreadyOpenMessage: "L'app è aperta in un'altra scheda o finestra. Chiudila lì, poi tocca Ricarica.",
  },
  id: {
    startupFailed: 'Zelvino tidak dapat dimulai',
    appStopped: 'Zelvino berhenti karena terjadi kesalahan',
    screenStopped: 'Layar ini berhenti karena terjadi kesalahan',
    reload: 'Muat ulang',
    back: 'Kembali',
    alreadyOpenTitle: 'Zelvino sudah terbuka',
    alreadyOpenMessage: 'Aplikasi sedang terbuka di tab atau jendela lain. Tutup di sana, lalu ketuk Muat ulang.',
  },
  es: {
    startupFailed: 'No se pudo iniciar Zelvino',
    appStopped: 'Zelvino se detuvo debido a un error',
    screenStopped: 'Esta pantalla se detuvo debido a un error',
    reload: 'Recargar',
    back: 'Atrás',
    alreadyOpenTitle: 'Zelvino ya está abierto',
    alreadyOpenMessage: 'La aplicación está abierta en otra pestaña o ventana. Ciérrala allí y luego toca Recargar.',
  },
  th: {
    startupFailed: 'ไม่สามารถเริ่ม Zelvino ได้',
    appStopped: 'Zelvino หยุดทำงานเนื่องจากเกิดข้อผิดพลาด',
    screenStopped: 'หน้าจอนี้หยุดทำงานเนื่องจากเกิดข้อผิดพลาด',
    reload: 'โหลดใหม่',
    back: 'กลับ',
    alreadyOpenTitle: 'Zelvino เปิดอยู่แล้ว',
    alreadyOpenMessage: 'แอปเปิดอยู่ในแท็บหรือหน้าต่างอื่น โปรดปิดแอปที่นั่นก่อน แล้วแตะ “โหลดใหม่”',
  },
  de: {
    startupFailed: 'Zelvino konnte nicht gestartet werden',
    appStopped: 'Zelvino wurde wegen eines Fehlers beendet',
    screenStopped: 'Dieser Bildschirm wurde wegen eines Fehlers beendet',
    reload: 'Neu laden',
    back: 'Zurück',
    alreadyOpenTitle: 'Zelvino ist bereits geöffnet',
    alreadyOpenMessage: 'Die App ist in einem anderen Tab oder Fenster geöffnet. Schließe sie dort und tippe dann auf „Neu laden“.',
  },
  hi: {
    startupFailed: 'Zelvino शुरू नहीं हो सका',
    appStopped: 'किसी त्रुटि के कारण Zelvino बंद हो गया',
    screenStopped: 'किसी त्रुटि के कारण यह स्क्रीन बंद हो गई',
    reload: 'फिर से लोड करें',
    back: 'वापस',
    alreadyOpenTitle: 'Zelvino पहले से खुला है',
    alreadyOpenMessage: 'ऐप किसी दूसरे टैब या विंडो में खुला है। उसे वहां बंद करें, फिर "फिर से लोड करें" पर टैप करें।',
  },
  fr: {
    startupFailed: 'Impossible de démarrer Zelvino',
    appStopped: "Zelvino s'est arrêté en raison d'une erreur",
    screenStopped: "Cet écran s'est arrêté en raison d'une erreur",
    reload: 'Recharger',
    back: 'Retour',
    alreadyOpenTitle: 'Zelvino est déjà ouvert',
    alreadyOpenMessage: "L'application est ouverte dans un autre onglet ou une autre fenêtre. Fermez-la là-bas, puis appuyez sur Recharger.",
  },
  vi: {
    startupFailed: 'Không thể khởi động Zelvino',
    appStopped: 'Zelvino đã dừng do có lỗi',
    screenStopped: 'Màn hình này đã dừng do có lỗi',
    reload: 'Tải lại',
    back: 'Quay lại',
    alreadyOpenTitle: 'Zelvino đã được mở',
    alreadyOpenMessage: 'Ứng dụng đang được mở ở một thẻ hoặc cửa sổ khác. Hãy đóng ứng dụng ở đó, rồi nhấn Tải lại.',
  },
  pt: {
    startupFailed: 'Não foi possível iniciar o Zelvino',
    appStopped: 'O Zelvino parou devido a um erro',
    screenStopped: 'Esta tela parou devido a um erro',
    reload: 'Recarregar',
    back: 'Voltar',
    alreadyOpenTitle: 'O Zelvino já está aberto',
    alreadyOpenMessage: 'O app está aberto em outra aba ou janela. Feche-o lá e toque em Recarregar.',
  },
  ru: {
    startupFailed: 'Не удалось запустить Zelvino',
    appStopped: 'Работа Zelvino остановлена из-за ошибки',
    screenStopped: 'Работа этого экрана остановлена из-за ошибки',
    reload: 'Перезагрузить',
    back: 'Назад',
    alreadyOpenTitle: 'Zelvino уже открыт',
    alreadyOpenMessage: 'Приложение открыто в другой вкладке или другом окне. Закройте его там, затем нажмите «Перезагрузить».',
  },
  ko: {
    startupFailed: 'Zelvino를 시작할 수 없습니다',
    appStopped: '오류로 인해 Zelvino가 중지되었습니다',
    screenStopped: '오류로 인해 이 화면이 중지되었습니다',
    reload: '새로고침',
    back: '뒤로',
    alreadyOpenTitle: 'Zelvino가 이미 열려 있습니다',
    alreadyOpenMessage: '앱이 다른 탭이나 창에서 열려 있습니다. 그곳에서 앱을 닫은 후 새로고침을 누르세요.',
  },
  tr: {
    startupFailed: 'Zelvino başlatılamadı',
    appStopped: 'Zelvino bir hata nedeniyle durdu',
    screenStopped: 'Bu ekran bir hata nedeniyle durdu',
    reload: 'Yeniden yükle',
    back: 'Geri',
    alreadyOpenTitle: 'Zelvino zaten açık',
    alreadyOpenMessage: "Uygulama başka bir sekmede veya pencerede açık. Orada kapatın, ardından Yeniden yükle'ye dokunun.",
  },
  pl: {
    startupFailed: 'Nie udało się uruchomić aplikacji Zelvino',
    appStopped: 'Aplikacja Zelvino została zatrzymana z powodu błędu',
    screenStopped: 'Ten ekran został zatrzymany z powodu błędu',
    reload: 'Odśwież',
    back: 'Wstecz',
    alreadyOpenTitle: 'Aplikacja Zelvino jest już otwarta',
    alreadyOpenMessage: 'Aplikacja jest otwarta w innej karcie lub innym oknie. Zamknij ją tam, a następnie dotknij przycisku Odśwież.',
  },
  uk: {
    startupFailed: 'Не вдалося запустити Zelvino',
    appStopped: 'Роботу Zelvino зупинено через помилку',
    screenStopped: 'Роботу цього екрана зупинено через помилку',
    reload: 'Перезавантажити',
    back: 'Назад',
    alreadyOpenTitle: 'Zelvino вже відкрито',
    alreadyOpenMessage: 'Застосунок відкрито в іншій вкладці або іншому вікні. Закрийте його там, а потім торкніться «Перезавантажити».',
  },
  ro: {
    startupFailed: 'Zelvino nu a putut porni',
    appStopped: 'Zelvino s-a oprit din cauza unei erori',
    screenStopped: 'Acest ecran s-a oprit din cauza unei erori',
    reload: 'Reîncarcă',
    back: 'Înapoi',
    alreadyOpenTitle: 'Zelvino este deja deschis',
    alreadyOpenMessage: 'Aplicația este deschisă în altă filă sau fereastră. Închideți-o acolo, apoi atingeți Reîncarcă.',
  },
  ms: {
    startupFailed: 'Zelvino tidak dapat dimulakan',
    appStopped: 'Zelvino terhenti kerana ralat',
    screenStopped: 'Skrin ini terhenti kerana ralat',
    reload: 'Muat semula',
    back: 'Kembali',
    alreadyOpenTitle: 'Zelvino sudah dibuka',
    alreadyOpenMessage: 'Aplikasi sedang dibuka dalam tab atau tetingkap lain. Tutup di sana, kemudian ketik Muat semula.',
  },
  nl: {
    startupFailed: 'Zelvino kon niet starten',
    appStopped: 'Zelvino is gestopt door een fout',
    screenStopped: 'Dit scherm is gestopt door een fout',
    reload: 'Opnieuw laden',
    back: 'Terug',
    alreadyOpenTitle: 'Zelvino is al geopend',
    alreadyOpenMessage: 'De app is geopend in een ander tabblad of venster. Sluit de app daar en tik dan op Opnieuw laden.',
  },
  hu: {
    startupFailed: 'A Zelvino nem tudott elindulni',
    appStopped: 'A Zelvino hiba miatt leállt',
    screenStopped: 'Ez a képernyő hiba miatt leállt',
    reload: 'Újratöltés',
    back: 'Vissza',
    alreadyOpenTitle: 'A Zelvino már meg van nyitva',
    alreadyOpenMessage: 'Az alkalmazás egy másik lapon vagy ablakban van megnyitva. Zárja be ott, majd koppintson az Újratöltés gombra.',
  },
  cs: {
    startupFailed: 'Aplikaci Zelvino se nepodařilo spustit',
    appStopped: 'Aplikace Zelvino se kvůli chybě zastavila',
    screenStopped: 'Tato obrazovka se kvůli chybě zastavila',
    reload: 'Načíst znovu',
    back: 'Zpět',
    alreadyOpenTitle: 'Aplikace Zelvino už je otevřená',
    alreadyOpenMessage: 'Aplikace je otevřená na jiné kartě nebo v jiném okně. Zavřete ji tam a potom klepněte na Načíst znovu.',
  },
  el: {
    startupFailed: 'Δεν ήταν δυνατή η εκκίνηση του Zelvino',
    appStopped: 'Το Zelvino σταμάτησε λόγω σφάλματος',
    screenStopped: 'Αυτή η οθόνη σταμάτησε λόγω σφάλματος',
    reload: 'Επαναφόρτωση',
    back: 'Πίσω',
    alreadyOpenTitle: 'Το Zelvino είναι ήδη ανοιχτό',
    alreadyOpenMessage: 'Η εφαρμογή είναι ανοιχτή σε άλλη καρτέλα ή άλλο παράθυρο. Κλείστε την εκεί και, στη συνέχεια, πατήστε «Επαναφόρτωση».',
  },
  sv: {
    startupFailed: 'Zelvino kunde inte starta',
    appStopped: 'Zelvino stoppades på grund av ett fel',
    screenStopped: 'Den här skärmen stoppades på grund av ett fel',
    reload: 'Läs in igen',
    back: 'Tillbaka',
    alreadyOpenTitle: 'Zelvino är redan öppet',
    alreadyOpenMessage: 'Appen är öppen i en annan flik eller ett annat fönster. Stäng den där och tryck sedan på Läs in igen.',
  },
  'zh-Hans': {
    startupFailed: 'Zelvino 无法启动',
    appStopped: 'Zelvino 因出错而停止运行',
    screenStopped: '此页面因出错而停止运行',
    reload: '重新加载',
    back: '返回',
    alreadyOpenTitle: 'Zelvino 已经打开',
    alreadyOpenMessage: '应用已在其他标签页或窗口中打开。请在那里将其关闭，然后点按“重新加载”。',
  },
  'zh-Hant': {
    startupFailed: 'Zelvino 無法啟動',
    appStopped: 'Zelvino 因發生錯誤而停止運作',
    screenStopped: '此畫面因發生錯誤而停止運作',
    reload: '重新載入',
    back: '返回',
    alreadyOpenTitle: 'Zelvino 已經開啟',
    alreadyOpenMessage: '應用程式已在其他分頁或視窗中開啟。請在該處關閉後，再輕觸「重新載入」。',
  },
};

/** The texts and the language tag for the preferred languages (the browser's by default). */
export function startupTextsFor(languages: readonly string[] = browserLanguages()): { texts: StartupTexts; lang: string } {
  // The choice is made once, and both the texts and the tag are taken from it, so the two cannot
  // disagree. It goes through the same locale module as the big tables and so keeps no language
  // rules of its own. For "da-DK", "de-AT" the Danish tag has no UI locale and German is chosen;
  // an empty list ends at English. The default argument is worked out at each call that passes no
  // languages, so the browser's list is read then and not when the module loads.
  const locale = resolveUiLocale(languages);
  // The tag names the language of the texts that were picked, which need not be the browser's
  // first choice: "pt-BR" gives "pt", "zh-TW" gives "zh-Hant", and "da-DK" alone gives "en" with
  // the English texts. A caller that marks the screen's language should use this tag and not the
  // browser's. The texts are the shared table and not a copy. The lookup always finds one, because
  // the tables cover the whole key type.
  return { texts: startupTextsTables[uiLocaleKeyOf(locale)], lang: uiLocaleTag(locale) };
}
