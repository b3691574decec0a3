// The platform side of card media: the file picker (also the camera, through a file input with
// capture), picture decoding and re-encoding, the audio recorder and the length of a sound.
// Each has its web form and a Node fake.
import { defineService } from './registry';

// ---- File picker

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface PickOptions {
  /** The input's accept list, for example "image/*" or ".jpg,.png". */
  accept: string;
  /** The rear camera instead of the gallery. */
  camera?: boolean;
}

/** The picker or the camera was refused to the app (the user is sent to the permission settings). */
export class PickerAccessError extends Error {
  constructor(message = 'picker access refused') {
    super(message);
    this.name = 'PickerAccessError';
  }
}

export interface FilePicker {
  /** The chosen file, or null when the user backs out. */
  pick(options: PickOptions): Promise<PickedFile | null>;
}

export const webFilePicker: FilePicker = {
  pick({ accept, camera }) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Backing out of the chooser: the edit mode returns to none.
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    }).then(async (file) => (file ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : null));
  },
};

/** Node fake: answers the queued files in turn (null: the user backed out). */
export class FakeFilePicker implements FilePicker {
  readonly asked: PickOptions[] = [];
  constructor(public answers: (PickedFile | null | Error)[] = []) {}
  async pick(options: PickOptions): Promise<PickedFile | null> {
    this.asked.push(options);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export const filePickerService = defineService<FilePicker>('filePicker', () => webFilePicker);

// ---- Pictures

export interface PictureSize {
  width: number;
  height: number;
}

export interface ImageCodec {
  /** The upright size of the picture, or null when it cannot be decoded. */
  size(bytes: Uint8Array): Promise<PictureSize | null>;
  /** A JPEG of the upright picture within max × max (a camera shot). Rejects when undecodable. */
  toJpeg(bytes: Uint8Array, max: number, quality: number): Promise<Uint8Array>;
  /**
   * The picture scaled down within max × max in its own type, or null when it is not larger or
   * its type cannot be written (a GIF, for one, keeps its frames as it is).
   */
  scaleDown(bytes: Uint8Array, type: string, max: number): Promise<Uint8Array | null>;
}

/** Width and height that fit within max × max, the aspect kept (never enlarged). */
export function fitWithin(width: number, height: number, max: number): PictureSize {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

async function decodeUpright(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

async function encode(bitmap: ImageBitmap, size: PictureSize, type: string, quality?: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type, quality });
  return new Uint8Array(await blob.arrayBuffer());
}

export const webImageCodec: ImageCodec = {
  async size(bytes) {
    try {
      const bitmap = await decodeUpright(bytes);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size.width > 0 && size.height > 0 ? size : null;
    } catch {
      return null;
    }
  },
  async toJpeg(bytes, max, quality) {
    const bitmap = await decodeUpright(bytes);
    try {
      return await encode(bitmap, fitWithin(bitmap.width, bitmap.height, max), 'image/jpeg', quality);
    } finally {
      bitmap.close();
    }
  },
  async scaleDown(bytes, type, max) {
    if (!ENCODABLE.has(type)) return null;
    const bitmap = await decodeUpright(bytes);
    try {
      if (bitmap.width <= max && bitmap.height <= max) return null;
      return await encode(bitmap, fitWithin(bitmap.width, bitmap.height, max), type, type === 'image/png' ? undefined : 0.92);
    } finally {
      bitmap.close();
    }
  },
};

/** The size in a PNG's header, or null for anything else (what the Node fake can "decode"). */
export function pngHeaderSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Node fake: PNG headers decode, nothing else does; re-encoding answers the bytes unchanged. */
export class FakeImageCodec implements ImageCodec {
  async size(bytes: Uint8Array): Promise<PictureSize | null> {
    return pngHeaderSize(bytes);
  }
  async toJpeg(bytes: Uint8Array): Promise<Uint8Array> {
    if (!pngHeaderSize(bytes)) throw new Error('cannot decode');
    return bytes;
  }
  async scaleDown(): Promise<Uint8Array | null> {
    return null;
  }
}

export const imageCodecService = defineService<ImageCodec>('imageCodec', () => webImageCodec);

// ---- Recording

export class MicrophoneDeniedError extends Error {
  constructor(message = 'microphone permission denied') {
    super(message);
    this.name = 'MicrophoneDeniedError';
  }
}

export interface RecordingFormat {
  mimeType: string;
  /** The file's extension, after its container. */
  extension: string;
}

/**
 * AAC in MP4 where the recorder writes it, else Opus in WebM; the file is named after its
 * container. A bare "audio/mp4" is not taken: it may hold Opus under an .m4a name.
 */
const FORMATS: RecordingFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/webm', extension: '.webm' },
];

export function chooseRecordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat | null {
  return FORMATS.find((f) => isTypeSupported(f.mimeType)) ?? null;
}

export interface AudioRecorder {
  /** The format of the file; known before the start. */
  readonly format: RecordingFormat;
  /** Asks for the microphone and starts. Rejects with MicrophoneDeniedError when refused. */
  start(): Promise<void>;
  /** Stops at once and answers the recorded bytes. */
  stop(): Promise<Uint8Array>;
}

export interface AudioRecorders {
  /** A new recorder, or null when this browser cannot record. */
  create(): AudioRecorder | null;
}

class WebAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];

  constructor(readonly format: RecordingFormat) {}

  async start(): Promise<void> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: { sampleRate: { ideal: 44100 }, channelCount: { ideal: 2 } },
      });
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) throw new MicrophoneDeniedError(e.message);
      throw e;
    }
    try {
      const recorder = new MediaRecorder(this.stream, { mimeType: this.format.mimeType, audioBitsPerSecond: 128000 });
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      });
      recorder.start();
      this.recorder = recorder;
    } catch (e) {
      this.release();
      throw e;
    }
  }

  stop(): Promise<Uint8Array> {
    const recorder = this.recorder;
    if (!recorder) return Promise.reject(new Error('not recording'));
    this.recorder = null;
    return new Promise<Uint8Array>((resolve, reject) => {
      recorder.addEventListener('stop', () => {
        this.release();
        new Blob(this.chunks).arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      }, { once: true });
      recorder.addEventListener('error', () => {
        this.release();
        reject(new Error('recorder error'));
      }, { once: true });
      recorder.stop();
    });
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

export const webAudioRecorders: AudioRecorders = {
  create() {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
    const format = chooseRecordingFormat((t) => MediaRecorder.isTypeSupported(t));
    return format ? new WebAudioRecorder(format) : null;
  },
};

/** Node fake: records the bytes given, or fails as told. */
export class FakeAudioRecorders implements AudioRecorders {
  readonly made: FakeAudioRecorder[] = [];
  denied = false;
  stopFails = false;
  bytes = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);
  create(): FakeAudioRecorder {
    const r = new FakeAudioRecorder(this);
    this.made.push(r);
    return r;
  }
}

export class FakeAudioRecorder implements AudioRecorder {
  readonly format = { mimeType: 'audio/webm;codecs=opus', extension: '.webm' };
  recording = false;
  stops = 0;
  constructor(private readonly owner: FakeAudioRecorders) {}
  async start(): Promise<void> {
    if (this.owner.denied) throw new MicrophoneDeniedError();
    this.recording = true;
  }
  async stop(): Promise<Uint8Array> {
    this.stops++;
    if (!this.recording) throw new Error('not recording');
    this.recording = false;
    if (this.owner.stopFails) throw new Error('stop failed');
    return this.owner.bytes;
  }
}

export const audioRecordersService = defineService<AudioRecorders>('audioRecorders', () => webAudioRecorders);

// ---- The length of a sound, by decoding it (for containers that report none)

export type SoundDecoder = (bytes: Uint8Array) => Promise<number | null>;

export const webSoundDecoder: SoundDecoder = async (bytes) => {
  if (typeof OfflineAudioContext === 'undefined') return null;
  const context = new OfflineAudioContext(1, 1, 44100);
  const buffer = await context.decodeAudioData(bytes.slice().buffer);
  return Math.round(buffer.duration * 1000);
};

export const soundDecoderService = defineService<SoundDecoder>('soundDecoder', () => webSoundDecoder);
