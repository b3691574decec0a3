// Test helpers of the speech code: fakes in every slot, logging live, a deck and its cards.
import { setupCrashReporting } from '../core/logging';
import { CardRecord, type CardFields, DeckRecord, type DeckFields } from '../core/records';
import { initStoragePaths } from '../core/storagePaths';
import { FakeAudioPlayers, audioPlayerService } from '../platform/audioPlayer';
import { FakeSpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import { installFakeServices } from '../platform/testing';
import { SoundFilePlayer } from './soundFilePlayer';
import { TtsService } from './ttsService';

export async function setupSpeechTest() {
  const fakes = installFakeServices();
  await setupCrashReporting();
  await initStoragePaths();
  const engine = new FakeSpeechEngine(fakes.files, '/external');
  speechEngineService.set({ create: () => engine });
  const players = new FakeAudioPlayers(fakes.files);
  audioPlayerService.set(players);
  const tts = new TtsService(engine);
  // As after the home page's start: speaking waits for the end of each utterance.
  await tts.initTts();
  engine.calls.length = 0;
  const player = new SoundFilePlayer(players, () => fakes.files);
  const errors = () => fakes.crash.errors().map((r) => r.error);
  const logs = () => fakes.crash.logLines().map((l) => l.slice(l.indexOf(' ') + 1));
  return { fakes, engine, players, tts, player, errors, logs };
}

export const TABLE = 'a0123456789abcdef0123456789abcdef';

export function makeDeck(fields: Partial<DeckFields> = {}): DeckRecord {
  return new DeckRecord({
    id: 'deck-1', timestamp: 0, table_name: TABLE, title: 'Deck', view_order: 1,
    sort_cards: 'custom', view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'ja-JP',
    speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 0, next_card_time: 0,
    repeat: false, play_mode: 'both', proficiency: 0, ...fields,
  });
}

export function makeCard(deck: DeckRecord, fields: Partial<CardFields> = {}): CardRecord {
  return new CardRecord({
    id: 'card-1', timestamp: 0, front: 'apple', back: 'りんご', memo: '', level: 0,
    next_test_date: 0, view_order: 0, front_sound_file_name: null, back_sound_file_name: null,
    front_image_file_name: null, back_image_file_name: null, front_aspect: null, back_aspect: null,
    ...fields,
  }, deck);
}
