// Test helpers of play-all: fakes in every slot, files in memory (so fake timers drive all of
// it), a speech engine whose utterances take a set time, and a timeline of what was heard.
import { vi } from 'vitest';
import { setupCrashReporting } from '../core/logging';
import { main } from '../core/startup';
import { initStoragePaths } from '../core/storagePaths';
import { FakeAudioPlayers, audioPlayerService } from '../platform/audioPlayer';
import { FakeForegroundService, foregroundServiceSlot } from '../platform/backgroundService';
import type { FileEntry, FileStore } from '../platform/fileStore';
import { FakeBackgroundAudioSession, backgroundAudioSessionService } from '../platform/mediaSession';
import { fileStoreService } from '../platform/services';
import { FakeSpeechEngine, speechEngineService, tinyWav } from '../platform/speechSynthesis';
import { installFakeServices } from '../platform/testing';
import { FakeScreenKeepOn, screenKeepOnService } from '../platform/wakeLock';
import { SoundFilePlayer } from '../speech/soundFilePlayer';
import { TtsService } from '../speech/ttsService';

/** A file store in memory whose answers never wait for real I/O. */
export class MemoryFiles implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new Error(`no file ${path}`);
    return data;
  }
  async openBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>]);
  }
  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    this.files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }
  async mkdir(): Promise<void> {}
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async kindOf(path: string): Promise<'file' | 'directory' | null> {
    return this.files.has(path) ? 'file' : null;
  }
  async size(path: string): Promise<number> {
    return (await this.readFile(path)).length;
  }
  async remove(path: string): Promise<void> {
    for (const key of [...this.files.keys()]) if (key === path || key.startsWith(path + '/')) this.files.delete(key);
  }
  async list(): Promise<FileEntry[]> {
    return [];
  }
  async listRecursive(): Promise<FileEntry[]> {
    return [];
  }
  async copyFile(from: string, to: string): Promise<void> {
    this.files.set(to, await this.readFile(from));
  }
  async rename(from: string, to: string): Promise<void> {
    await this.copyFile(from, to);
    this.files.delete(from);
  }
}

export const SPEAK_MS = 500;

/** What was heard, in order, with the fake clock's time since the start: "1700 back りんご". */
export class Timeline {
  readonly entries: string[] = [];
  private readonly t0 = Date.now();
  add(text: string): void {
    this.entries.push(`${Date.now() - this.t0} ${text}`);
  }
}

/** Every utterance takes SPEAK_MS unless a stop ends it first; each is written to the timeline. */
export function timedEngine(files: FileStore, timeline: Timeline, speakMs = SPEAK_MS): FakeSpeechEngine {
  const engine = new FakeSpeechEngine(files, '/external');
  engine.speakOutcome = 'hang';
  const speak = engine.speak.bind(engine);
  engine.speak = (text: string) => {
    timeline.add(`speak ${text} (${engine.language})`);
    const promise = speak(text);
    const nth = engine.spoken.length;
    setTimeout(() => {
      if (engine.spoken.length === nth) engine.finishSpeaking();
    }, speakMs);
    return promise;
  };
  return engine;
}

export interface PlayAllKit {
  fakes: ReturnType<typeof installFakeServices>;
  files: MemoryFiles;
  timeline: Timeline;
  /** Every engine made (the page's first, then one per background task). */
  engines: FakeSpeechEngine[];
  tts: TtsService;
  player: SoundFilePlayer;
  players: FakeAudioPlayers;
  keepOn: FakeScreenKeepOn;
  audio: FakeBackgroundAudioSession;
  service: FakeForegroundService;
  errors(): string[];
  logs(): string[];
}

/**
 * Fakes everywhere, the device at the given API level read by the real start-up, and then fake
 * timers. Sound files of the fake players play for `soundMs`.
 */
export async function setupPlayAllTest(apiLevel: number | null = null, soundMs = 300): Promise<PlayAllKit> {
  vi.useRealTimers();
  const fakes = installFakeServices();
  fakes.device.apiLevel = apiLevel;
  await main({}, { showRoot: () => {}, showError: (e) => { throw e; } });
  await setupCrashReporting();
  await initStoragePaths();
  const files = new MemoryFiles();
  fileStoreService.set(files);
  vi.useFakeTimers();
  const timeline = new Timeline();
  const engines: FakeSpeechEngine[] = [];
  speechEngineService.set({
    create: () => {
      const engine = timedEngine(files, timeline);
      engines.push(engine);
      return engine;
    },
  });
  const players = new FakeAudioPlayers(files);
  players.durationMs = soundMs;
  audioPlayerService.set(players);
  const keepOn = new FakeScreenKeepOn();
  screenKeepOnService.set(keepOn);
  const audio = new FakeBackgroundAudioSession();
  backgroundAudioSessionService.set(audio);
  const service = new FakeForegroundService();
  foregroundServiceSlot.set(service);
  const tts = new TtsService(speechEngineService.get().create());
  await tts.initTts();
  const player = new SoundFilePlayer(players, () => files);
  return {
    fakes, files, timeline, engines, tts, player, players, keepOn, audio, service,
    errors: () => fakes.crash.errors().map((r) => String(r.error)),
    logs: () => fakes.crash.logLines().map((l) => l.slice(l.indexOf(' ') + 1)),
  };
}

export interface SynthesisSpan {
  file: string;
  language: string | null;
  from: number;
  to: number;
}

/**
 * Synthesis that takes `ms` per file and writes the file when `written`; each file's language
 * and time span is written down. It sends no engine events, so a late event cannot end a wait.
 */
export function slowSynthesis(engine: FakeSpeechEngine, files: FileStore, ms: number, written = true): SynthesisSpan[] {
  const spans: SynthesisSpan[] = [];
  const t0 = Date.now();
  engine.synthesizeToFile = async (text, fileName) => {
    const span = { file: fileName, language: engine.language, from: Date.now() - t0, to: -1 };
    spans.push(span);
    await new Promise((r) => setTimeout(r, ms));
    if (written) await files.writeFile(`/external/${fileName}`, tinyWav(text));
    span.to = Date.now() - t0;
    return written;
  };
  return spans;
}
