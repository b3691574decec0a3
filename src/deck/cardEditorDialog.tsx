// The card editor: the modal dialog in which a card's front, back and note are typed. In add
// mode an empty card row is inserted before the dialog opens, so that media can be written at
// once under the card's final id; when the dialog closes an added card that stayed empty (no
// text on either side, no sound, no picture) is deleted again with its files, otherwise the
// trimmed texts are written into its row of the deck's card table.
import { useEffect, useRef, useState } from 'react';
import { Info, PencilLine, SquarePlus } from 'lucide-react';
import { EditMode, type FontType } from '../core/enums';
import { CardRecord, type DeckRecord } from '../core/records';
import { errorText, logLine, recordError } from '../core/logging';
import { pushDialog, type RouteHandle } from '../core/app/navigator';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { DialogFrame, DialogTitleBar, useDialogOpening } from '../core/ui/dialogFrame';
import { TranslationTooltip } from '../core/ui/translationTooltip';
import { useAppTexts, appTextsOf } from '../l10n/appTexts';
import { maxDialogWidth } from '../library/screenMetrics';
import { clockService, fileStoreService, toastService } from '../platform/services';
import { soundDecoderService, imageCodecService, type PictureSize } from '../platform/mediaCapture';
import { cardSideImagePath, cardSoundPath } from '../core/storagePaths';
import { showLoadingOverlay } from '../core/ui/sharedDialogs';
import { clearPictureCache } from '../core/ui/cardImage';
import { type AudioPlayButtonHandle, stopSoundButtonPlayer } from '../speech/playButtons';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { formatMmSs } from '../speech/durationText';
import { CardTextField } from './cardTextField';
import { clearImage, repairCardMedia } from './mediaRepair';
import { forgetAddedCard, recordAddedCard } from './addedCardRecord';
import { isStorageFullError, writeFailureText } from '../core/storageErrors';
import { CardImageFiles, CardSoundFiles } from './cardMediaFiles';
import { RecorderState } from './recorderState';
import { CardMediaSections } from './cardMediaSections';
import type { CardEditorRequest } from './deckPageController';

export type CardEditorStore = Pick<DatabaseHelper, 'nextViewOrder' | 'insertCardRow' | 'updateCard' | 'deleteCardAndMedia'>;

/**
 * Inserts an empty card at the end of the deck's custom order and answers it; `beforeInsert`
 * runs (awaited) once the card's id is known, before its row exists.
 */
export async function addEmptyCard(
  deck: DeckRecord, table: string, store: CardEditorStore = DatabaseHelper.instance, beforeInsert?: (card: CardRecord) => Promise<void>,
): Promise<CardRecord> {
  logLine('空のカードを追加します');
  const n = await store.nextViewOrder(table);
  const clock = clockService.get();
  const card = new CardRecord(
    {
      id: clock.uuidV1(), timestamp: Math.floor(clock.now()), front: '', back: '', memo: '', level: 0, next_test_date: 0,
      view_order: n + 1, front_sound_file_name: null, back_sound_file_name: null, front_image_file_name: null,
      back_image_file_name: null, front_aspect: null, back_aspect: null,
    },
    deck,
  );
  await beforeInsert?.(card);
  await store.insertCardRow(table, card);
  logLine('空のカードを追加しました');
  return card;
}

/** An added card with neither text (blanks do not count, the note does not either) nor media. */
export function isEmptyCard(card: CardRecord, front: string, back: string): boolean {
  return (
    front.trim() === '' && back.trim() === '' && !card.front_sound_file_name && !card.back_sound_file_name &&
    !card.front_image_file_name && !card.back_image_file_name
  );
}

/** Deletes the card's media files and its row (the row first, so a failure keeps the card whole). */
export function deleteCardAndMedia(deck: DeckRecord, card: CardRecord, store: CardEditorStore = DatabaseHelper.instance): Promise<void> {
  return store.deleteCardAndMedia(deck, card);
}

export class CardEditorDialog {
  editMode: EditMode = EditMode.none;
  durationsLoaded = false;
  frontText = '';
  backText = '';
  noteText = '';
  showing = false;
  firstBuildDone = false;
  deck: DeckRecord | null = null;
  card: CardRecord | null = null;
  frontFont: FontType | null = null;
  backFont: FontType | null = null;
  isAdd = false;
  title = '';
  rebuild: () => void = () => {};
  frontRecorder: RecorderState | null = null;
  backRecorder: RecorderState | null = null;
  frontPlayer: AudioPlayButtonHandle | null = null;
  backPlayer: AudioPlayButtonHandle | null = null;
  /** The sounds' length texts, handed to a play button when it appears. */
  frontDuration = '';
  backDuration = '';
  /** Bumped when a side's picture changes, so it is read again from its file. */
  frontImageVersion = 0;
  backImageVersion = 0;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    readonly onChanged: () => void,
    private readonly store: () => CardEditorStore = () => DatabaseHelper.instance,
    /** Shows the dialog and completes when it is closed; tests answer at once. */
    private readonly present: (editor: CardEditorDialog) => Promise<unknown> = presentCardEditor,
  ) {}

  isIdle(): boolean {
    return this.editMode === EditMode.none;
  }

  rebuildIfShowing(change?: () => void): void {
    if (!this.showing) return;
    change?.();
    this.rebuild();
  }

  /** Stops the running recording or playback; other activities end by themselves. */
  async stopMediaActivity(): Promise<void> {
    switch (this.editMode) {
      case EditMode.recordingFront:
      case EditMode.recordingBack:
        await (this.editMode === EditMode.recordingFront ? this.frontRecorder : this.backRecorder)?.finishRecording();
        await sleep(100);
        return;
      case EditMode.playingFront:
      case EditMode.playingBack: {
        const handle = this.editMode === EditMode.playingFront ? this.frontPlayer : this.backPlayer;
        // Off the screen the button's player is still the shared one.
        await (handle ? stopSoundButtonPlayer(handle) : soundFilePlayer().stopSoundFilePlayer());
        await sleep(100);
        return;
      }
      default:
        return;
    }
  }

  /**
   * Keeps a media write in view: closing the dialog waits for it, so that an added card neither
   * loses its medium nor leaves an orphan file.
   */
  track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    const done = () => this.pending.delete(work);
    work.then(done, done);
    return work;
  }

  private async settleMedia(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** The side's recorder state, made on first use and kept for the whole opening. */
  recorderOf(front: boolean): RecorderState {
    const existing = front ? this.frontRecorder : this.backRecorder;
    if (existing) return existing;
    const deck = this.deck ?? this.card!.deck;
    const made = new RecorderState(deck, this, {
      start: () => this.onRecordingStarted(front),
      finished: (name) => this.track(this.onSoundChosen(front, name, true)),
      error: () => this.onRecordingError(front),
    });
    if (front) this.frontRecorder = made;
    else this.backRecorder = made;
    return made;
  }

  setMode(mode: EditMode): void {
    this.editMode = mode;
    this.rebuildIfShowing();
  }

  // ---- Media results: each writes the card row at once

  onRecordingStarted(front: boolean): void {
    logLine(front ? '表面の録音開始' : '裏面の録音開始');
    this.setMode(front ? EditMode.recordingFront : EditMode.recordingBack);
  }

  onRecordingError(front: boolean): void {
    logLine(front ? '表面の録音エラー' : '裏面の録音エラー');
    if (this.showing) toastService.get().show(appTextsOf().error);
    this.setMode(EditMode.none);
  }

  onPlayStarted(front: boolean): void {
    logLine(front ? '表面の再生開始' : '裏面の再生開始');
    this.editMode = front ? EditMode.playingFront : EditMode.playingBack;
  }

  onPlayEnded(front: boolean): void {
    logLine(front ? '表面の再生終了' : '裏面の再生終了');
    this.editMode = EditMode.none;
  }

  async onSoundChosen(front: boolean, name: string, recorded: boolean): Promise<void> {
    const card = this.card!;
    if (recorded) {
      logLine(front ? '表面の録音完了' : '裏面の録音完了');
      this.editMode = EditMode.none;
    } else {
      logLine(front ? '表面の音声ファイルの選択ボタンをタップ' : '裏面の音声ファイルの選択ボタンをタップ');
    }
    setSound(card, front, name);
    try {
      await this.saveCardText(card);
      this.rebuildIfShowing();
      this.durationsLoaded = false;
      void this.readSoundDurations();
    } catch (e) {
      recordError((front ? '表面録音データの書き込みに失敗しました ' : '裏面録音データの書き込みに失敗しました ') + errorText(e));
      setSound(card, front, null);
      await CardSoundFiles.deleteSound(this.deck ?? card.deck, name);
      await this.saveCardText(card);
    }
    this.rebuildIfShowing();
  }

  async onSoundDeleted(front: boolean): Promise<void> {
    logLine(front ? '表面の音声削除' : '裏面の音声の削除');
    const card = this.card!;
    setSound(card, front, null);
    if (front) this.frontDuration = '';
    else this.backDuration = '';
    await this.saveCardText(card);
    this.rebuildIfShowing();
  }

  async onImageChosen(front: boolean, name: string, fromCamera: boolean): Promise<void> {
    logLine(fromCamera ? (front ? '表面の画像を撮影完了' : '裏面の画像を撮影完了') : (front ? '表面の画像を選択完了' : '裏面の画像を選択完了'));
    const card = this.card!;
    if (front) card.front_image_file_name = name;
    else card.back_image_file_name = name;
    if (!(await this.readImageAspect(front))) toastService.get().show(appTextsOf().error);
    await this.saveCardText(card);
    this.onChanged();
    this.renewImage(front);
  }

  async onImageDeleted(front: boolean): Promise<void> {
    logLine(front ? '表面の画像の削除' : '裏面の画像の削除');
    const card = this.card!;
    // The file is already gone.
    clearImage(card, front);
    await this.saveCardText(card);
    this.onChanged();
    this.renewImage(front);
  }

  async onCropPressed(front: boolean): Promise<void> {
    logLine(front ? '表面の画像の切り取りボタンをタップ' : '裏面の画像の切り取り');
    if (this.editMode !== EditMode.none) {
      await this.stopMediaActivity();
      return;
    }
    this.setMode(EditMode.cropping);
    try {
      await this.cropImage(front);
    } finally {
      // Every picture shown from now on is read again from its file.
      clearPictureCache();
      this.onChanged();
      this.editMode = EditMode.none;
      this.renewImage(front);
    }
  }

  /** Opens the crop page on the side's picture and stores a returned aspect. */
  async cropImage(front: boolean): Promise<void> {
    const card = this.card!;
    const path = cardSideImagePath(card, front);
    if (!path) return;
    const overlay = showLoadingOverlay();
    try {
      const { openImageCropPage } = await import('./imageCropPage');
      const aspect = await openImageCropPage(path);
      if (typeof aspect === 'number') {
        if (front) card.front_aspect = aspect;
        else card.back_aspect = aspect;
        await this.store().updateCard(card, this.deck?.table_name ?? card.deck.table_name);
      }
    } catch (e) {
      recordError('画像の切り取りに失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
    } finally {
      overlay.close();
    }
  }

  /** Sets the side's aspect from its picture; a picture whose size cannot be read is dropped. */
  async readImageAspect(front: boolean): Promise<boolean> {
    const card = this.card!;
    const path = cardSideImagePath(card, front);
    if (!path) return false;
    try {
      const size = await readImageSize(path);
      if (!size) {
        await this.dropImage(front);
        return false;
      }
      if (front) card.front_aspect = size.width / size.height;
      else card.back_aspect = size.width / size.height;
      return true;
    } catch (e) {
      recordError((front ? '表面画像のアスペクトが取得できませんでした ' : '裏面画像のアスペクトが取得できませんでした ') + errorText(e));
      await this.dropImage(front);
      return false;
    }
  }

  private async dropImage(front: boolean): Promise<void> {
    const card = this.card!;
    const name = front ? card.front_image_file_name : card.back_image_file_name;
    if (name) await CardImageFiles.deleteImage(this.deck ?? card.deck, name);
    clearImage(card, front);
  }

  /** The side's picture is shown anew from its file. */
  renewImage(front: boolean): void {
    if (front) this.frontImageVersion++;
    else this.backImageVersion++;
    this.rebuildIfShowing();
  }

  /** Fills the length text of each side's play button (once per change of a sound). */
  async readSoundDurations(): Promise<void> {
    if (this.durationsLoaded) return;
    this.durationsLoaded = true;
    const card = this.card;
    if (!card) return;
    const deck = this.deck ?? card.deck;
    for (const front of [true, false]) {
      const name = front ? card.front_sound_file_name : card.back_sound_file_name;
      if (!name) continue;
      const text = await soundDurationText(deck, name);
      if (front) this.frontDuration = text;
      else this.backDuration = text;
      (front ? this.frontPlayer : this.backPlayer)?.setDurationText(text);
    }
  }

  async show(request: Omit<CardEditorRequest, 'onChanged'>): Promise<CardRecord | null> {
    const { deck, table, isAdd } = request;
    logLine('単語の編集ダイアログを表示 isAdd: ' + String(isAdd));
    const card = isAdd ? await addEmptyCard(deck, table, this.store(), (c) => recordAddedCard(table, c.id)) : request.card;
    if (!card) return null;
    const decided = await this.showAndDecide(request, card);
    if (isAdd && decided.settled) await forgetAddedCard(card.id);
    return decided.card;
  }

  /** Shows the dialog and decides the card's fate; `settled` is false when a blank row could not be removed. */
  private async showAndDecide(request: Omit<CardEditorRequest, 'onChanged'>, card: CardRecord): Promise<{ card: CardRecord | null; settled: boolean }> {
    const { deck, frontFont, backFont, isAdd } = request;
    await repairCardMedia(card);
    this.deck = deck;
    this.card = card;
    this.frontFont = frontFont;
    this.backFont = backFont;
    this.isAdd = isAdd;
    this.frontText = card.front;
    this.backText = card.back;
    this.noteText = card.memo;
    const texts = appTextsOf();
    this.title = isAdd ? texts.addCard : texts.editCard;
    this.showing = true;
    logLine('ダイアログを表示します');
    const stopKeeping = whenPageHidden(() => void this.keepTypedTexts());
    try {
      const shown = this.present(this);
      request.onShown?.();
      await shown;
    } finally {
      stopKeeping();
    }
    this.showing = false;
    await this.typingWrite;
    await this.stopMediaActivity();
    await this.settleMedia();
    this.frontRecorder?.dispose();
    this.backRecorder?.dispose();
    logLine('単語の編集ダイアログを閉じる');
    if (isAdd && isEmptyCard(card, this.frontText, this.backText)) {
      logLine('単語帳データが入力されていなかった');
      return { card: null, settled: await this.tryDelete(deck, card) };
    }
    logLine('単語帳データが入力されていた');
    await repairCardMedia(card);
    const failure = await this.trySaveCardText(card);
    if (failure !== null) {
      toastService.get().show(writeFailureText(appTextsOf(), failure));
      // The row keeps what it holds (the texts written while typing, the media): a card is only
      // taken back out when its row is blank and media-less.
      if (isAdd && isEmptyCard(card, card.front, card.back)) return { card: null, settled: await this.tryDelete(deck, card) };
      return { card: isAdd ? card : null, settled: true };
    }
    logLine('カードを更新した');
    return { card, settled: true };
  }

  private async tryDelete(deck: DeckRecord, card: CardRecord): Promise<boolean> {
    try {
      await deleteCardAndMedia(deck, card, this.store());
      return true;
    } catch (e) {
      // The blank row stays recorded: the next opening of the deck removes it.
      recordError('空のカードの削除に失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
      return false;
    }
  }

  private typingWrite: Promise<void> | null = null;
  private writeAgain = false;
  private typingFailureShown = false;

  /** A field changed: its texts go into the row (see keepTypedTexts). */
  onTextsTyped(): void {
    void this.keepTypedTexts();
  }

  /**
   * While the dialog is open, the texts typed so far are written into the row at once, and
   * written again right after that write when more was typed meanwhile (the writes coalesce,
   * so a burst of typing costs a write or two). The app may be ended at any moment (a phone
   * kills it in the background without warning): what was typed is then in the row. The page
   * being hidden or closed writes at once too. Closing the dialog decides as usual.
   */
  keepTypedTexts(): Promise<void> {
    if (this.typingWrite) {
      this.writeAgain = true;
      return this.typingWrite;
    }
    const run = async () => {
      try {
        do {
          this.writeAgain = false;
          await this.writeTypedTextsOnce();
        } while (this.writeAgain && this.showing);
      } finally {
        this.typingWrite = null;
      }
    };
    this.typingWrite = run();
    return this.typingWrite;
  }

  private async writeTypedTextsOnce(): Promise<void> {
    const card = this.card;
    if (!this.showing || !card) return;
    if (card.front === this.frontText.trim() && card.back === this.backText.trim() && card.memo === this.noteText.trim()) return;
    // On a failure, closing the dialog tries again; a full storage is told once.
    const failure = await this.trySaveCardText(card);
    if (failure !== null && isStorageFullError(failure) && !this.typingFailureShown) {
      this.typingFailureShown = true;
      toastService.get().show(appTextsOf().storageFull);
    }
  }

  /** saveCardText; a failure is recorded, the card keeps the stored texts, and the error is answered (null: saved). */
  private async trySaveCardText(card: CardRecord): Promise<unknown> {
    const before = { front: card.front, back: card.back, memo: card.memo };
    try {
      await this.saveCardText(card);
      return null;
    } catch (e) {
      // The list must not show texts the database does not hold.
      recordError('カードの保存に失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
      Object.assign(card, before);
      return e ?? new Error('save failed');
    }
  }

  async saveCardText(card: CardRecord): Promise<void> {
    logLine('カードのデータを上書きします。');
    card.front = this.frontText.trim();
    card.back = this.backText.trim();
    card.memo = this.noteText.trim();
    await this.store().updateCard(card, this.deck?.table_name ?? card.deck.table_name);
    logLine('カードのデータを上書きしました。');
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function setSound(card: CardRecord, front: boolean, name: string | null): void {
  if (front) card.front_sound_file_name = name;
  else card.back_sound_file_name = name;
}


/** The picture's upright width and height, or null when it cannot be decoded. */
export async function readImageSize(path: string): Promise<PictureSize | null> {
  const bytes = await fileStoreService.get().readFile(path);
  const size = await imageCodecService.get().size(bytes);
  if (!size) recordError('画像のサイズの取得Cmpleterでエラー ' + path);
  return size;
}

/** The sound's length as "mm:ss" ("00:00" when it cannot be read). */
export async function soundDurationText(deck: DeckRecord, name: string): Promise<string> {
  return formatMmSs(await readSoundDuration(cardSoundPath(deck, name)));
}

/** The length in ms from a fresh player, else by decoding (a recording's container may hold none). */
export async function readSoundDuration(path: string): Promise<number> {
  try {
    const shared = soundFilePlayer();
    const player = shared.createPlayer();
    shared.currentPlayer = player;
    await player.setSource(path);
    await sleep(100);
    const ms = await player.duration();
    if (ms && ms > 0) return ms;
    return (await soundDecoderService.get()(await fileStoreService.get().readFile(path))) ?? 0;
  } catch (e) {
    recordError('オーディオの長さの取得に失敗しました。 ' + errorText(e));
    return 0;
  }
}

/** Calls back each time the page is hidden (the app sent to the background, or unloaded). */
function whenPageHidden(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pagehide', listener);
  };
}

/** The deck page's editor entry: a new editor per opening. */
export function showCardEditor(request: CardEditorRequest): Promise<CardRecord | null> {
  return new CardEditorDialog(request.onChanged).show(request);
}

function presentCardEditor(editor: CardEditorDialog): Promise<unknown> {
  return pushDialog((route) => <CardEditorView editor={editor} route={route} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    name: 'cardEditor',
  });
}

function focusedField(): HTMLElement | null {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  return active instanceof HTMLElement && active.matches('input, textarea') ? active : null;
}

export function CardEditorView({ editor, route }: { editor: CardEditorDialog; route: RouteHandle<unknown> }) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const [, bump] = useState(0);
  const keyboardVisible = useRef(false);
  editor.rebuild = () => bump((n) => n + 1);
  useEffect(() => {
    if (editor.firstBuildDone) return;
    editor.firstBuildDone = true;
    void editor.readSoundDurations();
  }, [editor]);
  // A press takes the focus from the field before its click arrives: whether the keyboard was
  // shown is read when the press starts.
  const keyboardAtPress = useRef(false);
  const onPressOutside = () => {
    keyboardAtPress.current = keyboardVisible.current || focusedField() !== null;
  };
  const opening = useDialogOpening();
  const onTapOutside = (e: { timeStamp: number }) => {
    if (keyboardAtPress.current || focusedField()) {
      focusedField()?.blur();
      keyboardVisible.current = false;
    } else if (!opening(e.timeStamp)) {
      // While the editor comes up, the tap is still meant for the button that opened it.
      route.pop(undefined);
    }
    keyboardAtPress.current = false;
  };
  const label = { fontSize: 17, fontWeight: 600 } as const;
  const field = (value: string, onChange: (t: string) => void, name: string, font: FontType | null) => (
    <CardTextField
      defaultValue={value}
      onChange={onChange}
      lines={5}
      textColor={scheme.dialogText}
      fillColor={scheme.fieldFill}
      font={font}
      label={name}
      onFocus={() => (keyboardVisible.current = true)}
      onBlur={() => (keyboardVisible.current = false)}
    />
  );
  return (
    <DialogFrame closeOnTapOutside={false} className="card-editor-area">
      <AppThemeWrapper>
        <div className="card-editor-outside" onPointerDown={onPressOutside} onClick={onTapOutside} data-testid="card-editor-outside" />
        <div
          className="card-editor"
          role="document"
          aria-label={editor.title}
          style={{ maxWidth: maxDialogWidth(), background: css(scheme.dialogBackground), color: css(scheme.dialogText), borderColor: css(scheme.lineColor) }}
          onClick={(e) => {
            e.stopPropagation();
            if (!(e.target instanceof HTMLElement && e.target.closest('input, textarea, button'))) focusedField()?.blur();
          }}
        >
          <div className="card-editor-scroll" data-testid="card-editor-scroll">
            <div className="card-editor-title-space" />
            <div className="card-editor-content">
            <div className="card-editor-label" style={label}>{texts.frontSide}</div>
            {field(editor.frontText, (t) => ((editor.frontText = t), editor.onTextsTyped()), texts.frontSide, editor.frontFont)}
            <div className="card-editor-label" style={label}>{texts.backSide}</div>
            {field(editor.backText, (t) => ((editor.backText = t), editor.onTextsTyped()), texts.backSide, editor.backFont)}
            <div className="card-editor-label card-editor-note-label" style={label}>
              <span>{texts.note}</span>
              <TranslationTooltip text={texts.noteHint} padding="0 8px" label={texts.noteHint}>
                <Info size={20} aria-hidden="true" />
              </TranslationTooltip>
            </div>
            {field(editor.noteText, (t) => ((editor.noteText = t), editor.onTextsTyped()), texts.note, null)}
            <CardMediaSections editor={editor} />
            <div style={{ height: 24 }} />
            </div>
          </div>
          {/* Over the scroll view, which starts below it and scrolls under its wave. */}
          <div className="card-editor-title" data-testid="card-editor-title">
            <DialogTitleBar
              startColor={scheme.dialogHeader}
              endColor={scheme.dialogHeader}
              icon={editor.isAdd ? <SquarePlus size={30} aria-hidden="true" /> : <PencilLine size={30} aria-hidden="true" />}
              title={editor.title}
            />
          </div>
        </div>
      </AppThemeWrapper>
    </DialogFrame>
  );
}
