// Playing one side of one card, and the speech files of play-all. A side plays its recorded
// sound (the deck's "sounds" folder), else its speech file when asked to and one was written,
// else its text live. Speech files lie in the external files directory as "front<slot>.wav" /
// "back<slot>.wav"; a card finds its file only through the name its synthesis stored on it.
import { logLine, recordError } from '../core/logging';
import type { CardRecord } from '../core/records';
import { cardSoundPath, storagePaths } from '../core/storagePaths';
import type { SoundFilePlayer } from './soundFilePlayer';
import type { TtsService } from './ttsService';

export type CardSide = 'front' | 'back';

/** The name of a speech file: "front" or "back", the slot number and ".wav". */
export function speechFileName(side: CardSide, slot: number): string {
  return `${side}${slot}.wav`;
}

/** The path of a speech file in the external files directory. */
export function speechFilePath(fileName: string): string {
  const dir = storagePaths.externalFilesDir;
  if (!dir) throw new Error('the external files directory is not available');
  return `${dir}/${fileName}`;
}

const texts = {
  front: {
    recorded: '前面のオリジナルサウンドを再生します',
    speechFile: '前面の保存済み自動音声を再生します ',
    live: '前面の自動音声を再生します',
    liveDone: '前面の自動音声を再生しました',
    error: '表面を再生中にエラーが発生しました。 ',
  },
  back: {
    recorded: '背面のオリジナルサウンドを再生します',
    speechFile: '背面の保存済み自動音声を再生します ',
    live: '背面の自動音声を再生します',
    liveDone: '背面の自動音声を再生しました',
    error: '背面を再生中にエラーが発生しました。 ',
  },
} as const;

/**
 * Plays one side and returns when it has ended or failed; marks the side playing meanwhile.
 * With `useSpeechFile`, a side that has a speech file plays it; one without speaks live.
 * Never throws.
 */
export async function playCardSide(
  card: CardRecord,
  player: SoundFilePlayer,
  side: CardSide,
  tts: TtsService,
  useSpeechFile: boolean,
  rate: number,
): Promise<void> {
  const front = side === 'front';
  const t = texts[side];
  card.setSidePlaying(front, true);
  try {
    const recorded = front ? card.front_sound_file_name : card.back_sound_file_name;
    const speechFile = front ? card.frontSpeechFileName : card.backSpeechFileName;
    if (recorded) {
      logLine(t.recorded);
      await player.playSoundFile(cardSoundPath(card.deck, recorded));
    } else if (useSpeechFile && speechFile) {
      logLine(t.speechFile + speechFile);
      await player.playSoundFile(speechFilePath(speechFile));
    } else {
      logLine(t.live);
      await tts.speakText(front ? card.deck.front_lang : card.deck.back_lang, front ? card.front : card.back, rate, {
        onCancel: () => card.setSidePlaying(front, false),
      });
      logLine(t.liveDone);
    }
  } catch (e) {
    recordError(t.error + String(e));
  } finally {
    card.setSidePlaying(front, false);
  }
}

/**
 * Writes the side's text, spoken in the language at the deck's rate of that side, into the named
 * speech file, and stores the name on the card when the file was written. Answers whether it was.
 */
export async function synthesizeCardSide(
  card: CardRecord,
  tts: TtsService,
  side: CardSide,
  fileName: string,
  language: string,
): Promise<boolean> {
  const front = side === 'front';
  await tts.setSpeechLanguage(language);
  const written = await tts.synthesizeSpeechFile(
    front ? card.front : card.back,
    fileName,
    front ? card.deck.speech_speed : card.deck.speech_speed_back,
  );
  // A name without a file would make play-all silent, and an older name may point at a slot
  // that now holds another card's speech: keep a name only for a file just written.
  const name = written ? fileName : null;
  if (front) card.frontSpeechFileName = name;
  else card.backSpeechFileName = name;
  return written;
}
