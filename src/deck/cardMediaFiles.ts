// The card media files of a deck: pictures in <deck>/images and sounds in <deck>/sounds, each a
// new file named by a new time-based UUID and an extension from the source's name (only one on
// the list of its kind), or a picture rewritten in place by a crop. The card row holds the names.
import { errorText, logLine, recordError } from '../core/logging';
import type { DeckRecord } from '../core/records';
import { cardImagePath, cardSoundPath } from '../core/storagePaths';
import { showPermissionDeniedDialog } from '../core/ui/sharedDialogs';
import { appTextsOf } from '../l10n/appTexts';
import { clockService, fileStoreService, toastService } from '../platform/services';
import {
  type AudioRecorder, audioRecordersService, filePickerService, imageCodecService, MicrophoneDeniedError, PickerAccessError,
  type PickedFile, type PickOptions,
} from '../platform/mediaCapture';
import { mediaBlobType, mediaExtension } from '../platform/mediaTypes';

export const PickFileType = { audio: 'audio', imageFromGallery: 'imageFromGallery', imageFromFolder: 'imageFromFolder' } as const;
export type PickFileType = (typeof PickFileType)[keyof typeof PickFileType];

export const DeleteFileType = { audio: 'audio', image: 'image' } as const;
export type DeleteFileType = (typeof DeleteFileType)[keyof typeof DeleteFileType];

export type RecordResult = 'success' | 'error';

/** A camera shot is re-encoded within this square, as JPEG of this quality. */
export const CAMERA_MAX = 1600;
export const CAMERA_QUALITY = 0.85;
/** A gallery picture larger than this square is scaled down in its own format. */
export const GALLERY_MAX = 2000;

const PICTURE_ACCEPT = 'image/*';
const FOLDER_ACCEPT = '.jpg,.png,.webp,.jpeg,.gif,.bmp,.heic';
const SOUND_ACCEPT = 'audio/*';

const newName = (extension: string) => clockService.get().uuidV1() + extension;

/** A pick whose access the browser refused explains the permission; null then, or when cancelled. */
async function pickOrExplainRefusal(options: PickOptions): Promise<PickedFile | null> {
  try {
    return await filePickerService.get().pick(options);
  } catch (e) {
    if (!(e instanceof PickerAccessError)) throw e;
    await showPermissionDeniedDialog();
    return null;
  }
}

/**
 * The storage permission of the pickers. The web asks none: the browser's chooser hands over
 * only the file the user picked.
 */
export async function requestStoragePermissionIfNeeded(_type: PickFileType): Promise<boolean> {
  return true;
}

export const CardImageFiles = {
  /** A camera shot, stored as JPEG within 1600 × 1600; its file name, or null. */
  async takePhoto(deck: DeckRecord): Promise<string | null> {
    const picked = await pickOrExplainRefusal({ accept: PICTURE_ACCEPT, camera: true });
    if (!picked) return null;
    let bytes: Uint8Array;
    try {
      bytes = await imageCodecService.get().toJpeg(picked.bytes, CAMERA_MAX, CAMERA_QUALITY);
    } catch (e) {
      // A shot the browser cannot read: nothing is kept, and the user is told.
      recordError('画像を取得できなかった ' + errorText(e));
      toastService.get().show(appTextsOf().error);
      return null;
    }
    const name = newName('.jpg');
    await fileStoreService.get().writeFile(cardImagePath(deck, name), bytes);
    return name;
  },

  /** A gallery picture, copied (scaled down in its own format when larger than 2000 × 2000). */
  async pickGalleryImage(deck: DeckRecord): Promise<string | null> {
    logLine('画像をピックアップします');
    if (!(await requestStoragePermissionIfNeeded(PickFileType.imageFromGallery))) return null;
    let picked;
    try {
      picked = await filePickerService.get().pick({ accept: PICTURE_ACCEPT });
    } catch (e) {
      recordError('画像を取得できなかった ' + errorText(e));
      return null;
    }
    if (!picked) return null;
    logLine('画像をピックしました');
    let bytes = picked.bytes;
    try {
      const type = mediaBlobType(picked.name, bytes, 'picture');
      bytes = (await imageCodecService.get().scaleDown(bytes, type, GALLERY_MAX)) ?? bytes;
    } catch {
      // Undecodable: stored as it came; its size is read next and refuses it.
    }
    return copyPicture(deck, picked.name, bytes);
  },

  /** A picture chosen among the files. */
  async pickFolderImage(deck: DeckRecord): Promise<string | null> {
    await requestStoragePermissionIfNeeded(PickFileType.imageFromFolder);
    const picked = await pickOrExplainRefusal({ accept: FOLDER_ACCEPT });
    if (!picked) return null;
    return copyPicture(deck, picked.name, picked.bytes);
  },

  async deleteImage(deck: DeckRecord, name: string): Promise<void> {
    try {
      const path = cardImagePath(deck, name);
      const files = fileStoreService.get();
      if ((await files.kindOf(path)) === 'file') await files.remove(path);
    } catch (e) {
      recordError('画像ファイルの削除に失敗しました\u3000' + errorText(e) + ' ファイル名: ' + name);
    }
  },
};

async function copyPicture(deck: DeckRecord, sourceName: string, bytes: Uint8Array): Promise<string | null> {
  const name = newName(mediaExtension(sourceName, 'picture'));
  try {
    await fileStoreService.get().writeFile(cardImagePath(deck, name), bytes);
    return name;
  } catch (e) {
    recordError('画像のコピーに失敗しました ' + errorText(e));
    return null;
  }
}

/** A recorder, made for each recording, and the name of the recording's file. */
export class CardSoundFiles {
  private recorder: AudioRecorder | null = null;
  private fileName: string | null = null;

  constructor(readonly deck: DeckRecord) {}

  /** The current recording's file name, set at its start. */
  get recordingName(): string | null {
    return this.fileName;
  }

  static async pickAudioFile(deck: DeckRecord): Promise<string | null> {
    if (!(await requestStoragePermissionIfNeeded(PickFileType.audio))) return null;
    let picked;
    try {
      picked = await filePickerService.get().pick({ accept: SOUND_ACCEPT });
    } catch (e) {
      recordError('音声ファイルをピックに失敗しました FilePickerの問題です。 ' + errorText(e));
      toastService.get().show(appTextsOf().error + ' 001');
      return null;
    }
    if (!picked) return null;
    const name = newName(mediaExtension(picked.name, 'sound'));
    try {
      await fileStoreService.get().writeFile(cardSoundPath(deck, name), picked.bytes);
      return name;
    } catch (e) {
      recordError('音声ファイルのコピーに失敗しました ' + errorText(e));
      return null;
    }
  }

  static async deleteSound(deck: DeckRecord, name: string): Promise<void> {
    try {
      const path = cardSoundPath(deck, name);
      const files = fileStoreService.get();
      if ((await files.kindOf(path)) === 'file') await files.remove(path);
    } catch (e) {
      recordError('録音ファイルの削除に失敗した ' + errorText(e));
    }
  }

  /** True when recording has started. */
  async startRecording(): Promise<boolean> {
    const recorder = audioRecordersService.get().create();
    if (!recorder) {
      recordError('録音が開始できませんでした このブラウザでは録音できません');
      return false;
    }
    this.recorder = recorder;
    this.fileName = newName(recorder.format.extension);
    try {
      await recorder.start();
      return true;
    } catch (e) {
      this.recorder = null;
      if (e instanceof MicrophoneDeniedError) logLine('録音のパーミッションがありません');
      else recordError('録音が開始できませんでした ' + errorText(e));
      return false;
    }
  }

  /** Stops the recorder and writes the recording's file; answers the result and the name. */
  async stopRecording(): Promise<[RecordResult, string | null]> {
    const recorder = this.recorder;
    const name = this.fileName;
    this.recorder = null;
    try {
      if (!recorder || !name) throw new Error('no recording');
      const bytes = await recorder.stop();
      if (bytes.length === 0) throw new Error('empty recording');
      await fileStoreService.get().writeFile(cardSoundPath(this.deck, name), bytes);
      return ['success', name];
    } catch (e) {
      recordError('録音の停止に失敗しました\u3000' + errorText(e));
      return ['error', name];
    }
  }
}
