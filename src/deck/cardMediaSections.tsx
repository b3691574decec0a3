// The card editor's media sections below the note: each side's sound (record, pick a file, or
// play and delete it) and picture (camera, gallery, or the picture with its crop and delete
// buttons). Every tap while another media activity runs only stops that activity.
import { useEffect, useSyncExternalStore } from 'react';
import { Crop, Trash2 } from 'lucide-react';
import { EditMode } from '../core/enums';
import { errorText, logLine, recordError } from '../core/logging';
import { cardSideImagePath } from '../core/storagePaths';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { usePictureUrl } from '../core/ui/cardImage';
import { CameraPickButton, FilePickButton, MediaDeleteButton, RecorderButton } from '../core/ui/mediaButtons';
import { showConfirmDialog } from '../core/ui/sharedDialogs';
import { useAppTexts, appTextsOf } from '../l10n/appTexts';
import { AudioPlayButton } from '../speech/playButtons';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { CardImageFiles, CardSoundFiles, DeleteFileType, PickFileType } from './cardMediaFiles';
import type { CardEditorDialog } from './cardEditorDialog';

/**
 * One tap of a media control: while another activity runs it only stops it; otherwise the start,
 * the work, the result action for a result, and the end, which runs whatever happened.
 */
async function runMediaControl(
  editor: CardEditorDialog,
  mode: EditMode,
  work: () => Promise<string | null>,
  result: (name: string) => Promise<void>,
  guard?: (e: unknown) => void,
): Promise<void> {
  // Nothing is awaited between this check and setMode, so two quick taps cannot both start work.
  // The early return lies outside the try, so the finally does not reset the mode on behalf of the
  // activity being stopped.
  if (!editor.isIdle()) {
    await editor.stopMediaActivity();
    return;
  }
  editor.setMode(mode);
  try {
    const name = await work();
    // No name means the user cancelled or nothing was stored, and the card stays as it is. The
    // result action is awaited inside the try, so the editor stays busy until it is done and its
    // errors reach the same handler.
    if (name) await result(name);
  } catch (e) {
    // A guard replaces the default error record; it does not add to it.
    if (guard) guard(e);
    else recordError(e, e instanceof Error ? e.stack : undefined);
  } finally {
    editor.setMode(EditMode.none);
  }
}

function tapCamera(editor: CardEditorDialog, front: boolean): void {
  logLine('カメラピックボタンが押された');
  const deck = editor.deck!;
  // Tracking lets the closing editor wait for the shot to be stored and put on the card. The last
  // argument of onImageChosen is true for a camera shot and false for a picked file.
  void editor.track(runMediaControl(editor, EditMode.cameraPicking, () => CardImageFiles.takePhoto(deck), (name) => editor.onImageChosen(front, name, true)));
}

function tapFilePick(editor: CardEditorDialog, front: boolean, type: PickFileType): void {
  logLine('ファイルピックボタンが押された タイプ：' + type);
  const deck = editor.deck!;
  // The deck is captured at the tap, and the type selects a matching pair: the function that
  // stores the file and the one that puts its name on the card. The buttons below pass audio or
  // imageFromGallery.
  const work = type === PickFileType.audio ? () => CardSoundFiles.pickAudioFile(deck) : () => CardImageFiles.pickGalleryImage(deck);
  const result = type === PickFileType.audio ? (name: string) => editor.onSoundChosen(front, name, false) : (name: string) => editor.onImageChosen(front, name, false);
  void editor.track(runMediaControl(editor, EditMode.filePicking, work, result, (e) => recordError('ファイルのピックに失敗しました ' + errorText(e))));
}

function tapDelete(editor: CardEditorDialog, front: boolean, type: DeleteFileType): void {
  logLine('アセットの削除ボタンが押された。 タイプ：' + type);
  const card = editor.card!;
  const deck = editor.deck!;
  // The name is read at the tap, before the question is shown, so the answer applies to the file
  // the user saw.
  const name = type === DeleteFileType.audio
    ? (front ? card.front_sound_file_name : card.back_sound_file_name)
    : (front ? card.front_image_file_name : card.back_image_file_name);
  // Read through the plain function, because hooks cannot be called from a tap handler.
  const texts = appTextsOf();
  // The deleting mode lasts while the question is open, so a tap on another control in that time
  // starts no work of its own.
  void editor.track(runMediaControl(editor, EditMode.deleting, async () => {
    const answer = await showConfirmDialog(texts.confirmDelete, {
      title: type === DeleteFileType.audio ? texts.deleteAudio : texts.deleteImage,
      icon: Trash2,
    });
    // Only an explicit true deletes; a dialog dismissed in another way counts as no.
    if (answer !== true || !name) return null;
    if (type === DeleteFileType.audio) {
      // deleteSound and deleteImage record their own failures and do not throw, so the card lets
      // go of the name even when the file could not be removed.
      await CardSoundFiles.deleteSound(deck, name);
      await editor.onSoundDeleted(front);
    } else {
      await CardImageFiles.deleteImage(deck, name);
      await editor.onImageDeleted(front);
    }
    // The card has already been updated above, so null keeps the result action from running.
    return null;
  }, async () => {}));
}

function SideRecorder({ editor, front }: { editor: CardEditorDialog; front: boolean }) {
  const state = editor.recorderOf(front);
  // The snapshot is a string because React compares snapshots by identity: a new object on each
  // read would look like a change every time and render without end. Equal strings compare as
  // equal.
  const snapshot = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => `${state.recording}|${state.clockText}`,
  );
  // A snapshot of "true|00:07" gives 'true' and '00:07'; the flag is text by now, so it is
  // compared with the word and not tested for truth.
  const [recording, elapsed] = snapshot.split('|');
  return <RecorderButton isFront={front} recording={recording === 'true'} elapsed={elapsed} onRecord={() => void state.onPressed()} />;
}

function SoundSection({ editor, front }: { editor: CardEditorDialog; front: boolean }) {
  const texts = useAppTexts();
  const card = editor.card!;
  // A name brings up the play button with its delete button; without one, the recorder and the
  // file pick are offered. The play button is keyed by the name, so another file gets a fresh
  // button.
  const name = front ? card.front_sound_file_name : card.back_sound_file_name;
  return (
    <section className="card-media-section" data-testid={front ? 'front-sound-section' : 'back-sound-section'}>
      <div className="card-editor-label" style={{ fontSize: 17, fontWeight: 600 }}>{front ? texts.frontSideSound : texts.backSideSound}</div>
      <div className="card-media-controls">
        {name ? (
          <AudioPlayButton
            key={name}
            soundFileName={name}
            deck={editor.deck!}
            player={soundFilePlayer()}
            isIdle={() => editor.isIdle()}
            stopMediaActivity={() => editor.stopMediaActivity()}
            onPlayStart={() => editor.onPlayStarted(front)}
            onPlayEnd={() => editor.onPlayEnded(front)}
            ref={(handle) => {
              // This callback is a new function on each render, so React calls the old one with
              // null and the new one with the handle. The editor needs the current handle to stop
              // the player.
              if (front) editor.frontPlayer = handle;
              else editor.backPlayer = handle;
              // The editor keeps the duration text, so a button mounted or attached again gets it
              // back here; a null handle is skipped.
              const text = front ? editor.frontDuration : editor.backDuration;
              if (handle && text) handle.setDurationText(text);
            }}
            deleteButton={<MediaDeleteButton label={texts.deleteAudio} onTap={() => tapDelete(editor, front, DeleteFileType.audio)} />}
          />
        ) : (
          <>
            <SideRecorder editor={editor} front={front} />
            <FilePickButton testId="sound-file-button" onTap={() => tapFilePick(editor, front, PickFileType.audio)} />
          </>
        )}
      </div>
    </section>
  );
}

function SidePicture({ path, version }: { path: string; version: number }) {
  // The version is part of the key: a renewed picture gets a fresh element and a fresh URL.
  const url = usePictureUrl(path, 1000);
  // Until there is a URL, an empty box holds some height for the picture and the buttons laid over
  // it.
  return url ? <img key={version} src={url} alt="" data-testid="editor-picture" style={{ display: 'block', maxWidth: '100%', maxHeight: 500, margin: '0 auto', objectFit: 'contain' }} /> : <div style={{ height: 120 }} />;
}

/**
 * The crop button calls onCropPressed without runMediaControl, so that method itself has to stop a
 * running activity and open nothing.
 */
function ImageSection({ editor, front }: { editor: CardEditorDialog; front: boolean }) {
  const texts = useAppTexts();
  const card = editor.card!;
  const path = cardSideImagePath(card, front);
  // A crop rewrites the picture under the same path, so the path alone would not show the change.
  // The version in the key, as in p.jpg#1 and then p.jpg#2, mounts the picture anew.
  const version = front ? editor.frontImageVersion : editor.backImageVersion;
  // The const assertion keeps 'absolute' a literal type, which the style property requires; a
  // plain string would not compile.
  const corner = { position: 'absolute', top: 4, background: 'rgba(0, 0, 0, 0.45)', color: '#fff' } as const;
  return (
    <section className="card-media-section" data-testid={front ? 'front-image-section' : 'back-image-section'}>
      <div className="card-editor-label" style={{ fontSize: 17, fontWeight: 600 }}>{front ? texts.frontSideImage : texts.backSideImage}</div>
      <div className="card-media-controls">
        {path ? (
          <div style={{ position: 'relative', width: '100%' }}>
            <SidePicture key={`${path}#${version}`} path={path} version={version} />
            <button type="button" className="plain-button" aria-label={texts.cropImage} data-testid="crop-button"
              onClick={() => void editor.track(editor.onCropPressed(front))}
              style={{ ...corner, left: 4, width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Crop size={24} aria-hidden="true" />
            </button>
            <span style={{ ...corner, right: 4, borderRadius: 22 }}>
              <MediaDeleteButton label={texts.deleteImage} onTap={() => tapDelete(editor, front, DeleteFileType.image)} />
            </span>
          </div>
        ) : (
          <>
            <CameraPickButton isFront={front} editMode={editor.editMode} onCamera={() => tapCamera(editor, front)} />
            <FilePickButton testId="gallery-button" onTap={() => tapFilePick(editor, front, PickFileType.imageFromGallery)} />
          </>
        )}
      </div>
    </section>
  );
}

export function CardMediaSections({ editor }: { editor: CardEditorDialog }) {
  const scheme = useCardColorScheme();
  // The effect has only a cleanup: when the sections go away or get another editor, the old editor
  // drops its handles and cannot call buttons that are gone.
  useEffect(() => () => {
    editor.frontPlayer = null;
    editor.backPlayer = null;
  }, [editor]);
  // This return must stay below the hooks, which have to run on every render. It is also what lets
  // the sections and tap handlers assume a card and a deck.
  if (!editor.card || !editor.deck) return null;
  const divider = <div className="card-media-divider" style={{ height: 1, margin: '10px 16px', background: css(scheme.cardDivider) }} />;
  return (
    <>
      {divider}
      <SoundSection editor={editor} front />
      {divider}
      <SoundSection editor={editor} front={false} />
      {divider}
      <ImageSection editor={editor} front />
      {divider}
      <ImageSection editor={editor} front={false} />
    </>
  );
}
