// A test-only page (opened with "?speechHarness") that shows the two sides of one card with
// their play buttons and the named engine languages, so speech can be checked in a browser
// before any screen shows card sides. It is loaded only for that flag.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CardSideRow } from '../core/ui/cardSideRow';
import { languageCatalog } from '../l10n/languageCatalog';
import { makeCard, makeDeck } from './sampleRecords';
import { soundFilePlayer } from './soundFilePlayer';
import { ttsService } from './ttsService';
import { nearestTtsLanguage, ttsLanguageNames } from './voiceMatching';

const deck = makeDeck({ front_lang: 'ja-JP', back_lang: 'fr-FR', speech_speed: 0.6, speech_speed_back: 0.3 });
const card = makeCard(deck, { front: 'りんご', back: 'pomme' });

function SpeechHarness() {
  const [names, setNames] = useState<string | null>(null);
  const [nearest, setNearest] = useState<string | null>(null);
  useEffect(() => {
    languageCatalog.fillChoiceLists();
    void (async () => {
      await ttsService().initTts();
      const map = await ttsLanguageNames().catch(() => new Map<string, string>());
      setNames([...map.keys()].join(', '));
      setNearest(await nearestTtsLanguage('fr'));
    })();
  }, []);
  const tts = ttsService();
  const player = soundFilePlayer();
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
    </div>
  );
}

export function mountSpeechHarness(): void {
  const host = document.createElement('div');
  host.id = 'speech-harness';
  host.style.cssText = 'position:fixed;inset:0;z-index:10001;background:#222;overflow:auto';
  document.body.appendChild(host);
  createRoot(host).render(<SpeechHarness />);
}
