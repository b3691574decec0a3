// Test helpers of the speech code: fakes in every slot, logging live, a deck and its cards.
import { setupCrashReporting } from '../core/logging';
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

export { TABLE, makeCard, makeDeck } from './sampleRecords';
