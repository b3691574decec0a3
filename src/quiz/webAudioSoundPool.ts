// The short-sound pool on the Web Audio API: decoded buffers, each play a new source node,
// at most 15 playing at once (the oldest gives way). Released after every test; the next load
// opens a new audio context.
import type { SoundEffectPool } from './soundEffects';

export const MAX_STREAMS = 15;

export class WebAudioSoundPool implements SoundEffectPool {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<number, AudioBuffer>();
  private readonly streams = new Map<number, AudioBufferSourceNode>();
  // Ids keep counting across releases, so an id of an earlier test never plays a new sound.
  private nextId = 1;

  /** The context, made on demand; a tap's user activation lets it run. */
  private audio(): AudioContext {
    this.context ??= new AudioContext();
    if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
    return this.context;
  }

  async load(bytes: ArrayBuffer): Promise<number> {
    const context = this.audio();
    const buffer = await context.decodeAudioData(bytes);
    // A release while decoding: the buffer belongs to a closed context.
    if (this.context !== context) return 0;
    const id = this.nextId++;
    this.buffers.set(id, buffer);
    return id;
  }

  async play(soundId: number): Promise<number> {
    const buffer = this.buffers.get(soundId);
    if (!buffer || !this.context) return 0;
    const context = this.audio();
    if (this.streams.size >= MAX_STREAMS) {
      const [oldest] = this.streams.keys();
      this.stopStream(oldest);
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    const id = this.nextId++;
    source.onended = () => {
      if (this.streams.get(id) === source) this.streams.delete(id);
    };
    this.streams.set(id, source);
    source.start();
    return id;
  }

  private stopStream(id: number): void {
    const source = this.streams.get(id);
    this.streams.delete(id);
    try {
      source?.stop();
    } catch {
      // Already stopped.
    }
  }

  async stop(streamId: number): Promise<void> {
    this.stopStream(streamId);
  }

  async release(): Promise<void> {
    for (const id of [...this.streams.keys()]) this.stopStream(id);
    this.buffers.clear();
    const context = this.context;
    this.context = null;
    if (context && context.state !== 'closed') await context.close();
  }
}
