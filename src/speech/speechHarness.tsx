// A test-only page (opened with "?speechHarness") that shows the two sides of one card with
// their play buttons and the named engine languages, so speech can be checked in a browser
// before any screen shows card sides. It is loaded only for that flag.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { cardSoundPath, initStoragePaths } from '../core/storagePaths';
import { CardSideRow } from '../core/ui/cardSideRow';
import { languageCatalog } from '../l10n/languageCatalog';
import { fileStoreService } from '../platform/services';
import { tinyWav } from '../platform/speechSynthesis';
import { formatMmSs } from './durationText';
import { AudioPlayButton, type AudioPlayButtonHandle } from './playButtons';
import { makeCard, makeDeck } from './sampleRecords';
import { soundFilePlayer } from './soundFilePlayer';
import { ttsService } from './ttsService';
import { nearestTtsLanguage, ttsLanguageNames } from './voiceMatching';

/**
 * The two sides differ in language and in speech speed, 0.6 for the front and 0.3 for the back, so
 * a play button that used the other side's settings would be heard at once.
 */
const deck = makeDeck({ front_lang: 'ja-JP', back_lang: 'fr-FR', speech_speed: 0.6, speech_speed_back: 0.3 });
const card = makeCard(deck, { front: 'りんご', back: 'pomme' });
// A recorded side: 1.2 s of silence written into the deck's sounds folder.
const recorded = makeCard(deck, { id: 'card-2', front: 'hello', back: '', front_sound_file_name: 'hello.wav' });

/**
 * The storage paths are awaited before cardSoundPath builds on them. The path is returned so that
 * the caller opens the very file written here and need not build the path a second time.
 */
async function writeRecording(): Promise<string> {
  await initStoragePaths();
  const path = cardSoundPath(deck, 'hello.wav');
  await fileStoreService.get().writeFile(path, tinyWav('x'.repeat(120)));
  return path;
}

/**
 * Results arrive through state: null stands for "not known yet" and is drawn as an ellipsis, while
 * the recorded row and its button stay out of the page until recordingReady turns true.
 */
function SpeechHarness() {
  const [names, setNames] = useState<string | null>(null);
  const [nearest, setNearest] = useState<string | null>(null);
  const [recordingReady, setRecordingReady] = useState(false);
  const [lengthText, setLengthText] = useState<string | null>(null);
  const audioButton = useRef<AudioPlayButtonHandle | null>(null);
  // Hands the length to the button through its ref, because the text is not a prop. React attaches
  // refs before it runs effects, so the button is reachable here even when it first appears in the
  // same render as the text.
  useEffect(() => {
    if (lengthText !== null) audioButton.current?.setDurationText(lengthText);
  }, [lengthText]);
  // Runs on mount, with the choice lists filled before either task starts. The recording and the
  // voices are two independent tasks, so a slow speech engine does not hold back the recorded row.
  useEffect(() => {
    languageCatalog.fillChoiceLists();
    void (async () => {
      // The file must be written before the flag is set, or the recorded row could be played
      // before its sound exists.
      const path = await writeRecording();
      setRecordingReady(true);
      // As the card editor does: a fresh player reads the length.
      const player = soundFilePlayer();
      // The source has to be loaded before the duration is asked for.
      const reader = player.createPlayer();
      player.currentPlayer = reader;
      await reader.setSource(path);
      setLengthText(formatMmSs(await reader.duration()));
    })();
    void (async () => {
      // The engine is initialised before its languages are read. If listing them fails, the empty
      // map gives an empty string, which is not null, so the page shows a blank list in place of
      // the ellipsis and still goes on to the nearest language.
      await ttsService().initTts();
      const map = await ttsLanguageNames().catch(() => new Map<string, string>());
      setNames([...map.keys()].join(', '));
      setNearest(await nearestTtsLanguage('fr'));
    })();
  }, []);
  const tts = ttsService();
  const player = soundFilePlayer();
  // Shared by the card rows: speech is stopped first, then the sound file, each awaited.
  const onStopAll = async () => {
    await tts.stopSpeech();
    await player.stopSoundFilePlayer();
  };
  return (
    <div style={{ padding: 16, color: '#fff', fontFamily: 'sans-serif' }}>
      <p>Voices: {names ?? '…'}</p>
      <p>Nearest to fr: {nearest ?? '…'}</p>
      {[true, false].map((isFront) => (
        <CardSideRow
          key={String(isFront)}
          card={card}
          deck={deck}
          isFront={isFront}
          text={isFront ? card.front : card.back}
          textStyle={{ fontSize: 20, fontWeight: 700 }}
          textBoxSize={{ width: 250, height: 30 }}
          tts={tts}
          soundPlayer={player}
          onStopAll={onStopAll}
        />
      ))}
      {recordingReady && (
        <>
          <CardSideRow
            card={recorded}
            deck={deck}
            isFront
            text={recorded.front}
            textStyle={{ fontSize: 20, fontWeight: 700 }}
            textBoxSize={{ width: 250, height: 30 }}
            tts={tts}
            soundPlayer={player}
            onStopAll={onStopAll}
          />
          <AudioPlayButton
            ref={audioButton}
            soundFileName="hello.wav"
            deck={deck}
            player={player}
            isIdle={() => true}
            stopMediaActivity={() => player.stopSoundFilePlayer()}
            onPlayStart={() => {}}
            onPlayEnd={() => {}}
          />
        </>
      )}
    </div>
  );
}

/**
 * Builds its own full-window host above the page and gives it a separate React root. Each call
 * adds another host with the same id, so call it once.
 */
export function mountSpeechHarness(): void {
  const host = document.createElement('div');
  host.id = 'speech-harness';
  host.style.cssText = 'position:fixed;inset:0;z-index:10001;background:#222;overflow:auto';
  document.body.appendChild(host);
  createRoot(host).render(<SpeechHarness />);
}
