// The diagnostic report's file cipher: AES-256 in counter mode (a 128-bit big-endian counter that
// starts at the initialisation vector) over the input padded as in PKCS #7. The output is the
// ciphertext alone. The key and IV are settings of the build (VITE_REPORT_CIPHER_KEY, _IV).
import { fileStoreService } from '../platform/services';

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

export interface ReportCipherSettings {
  /** Exactly 32 ASCII characters; its UTF-8 bytes are the key. */
  keyText: string;
  /** 16 bytes. */
  iv: Uint8Array;
}

export class ReportCipherSettingsError extends Error {
  constructor(reason: string) {
    super(`The report cipher settings are not valid: ${reason}`);
    this.name = 'ReportCipherSettingsError';
  }
}

/** The build's key and IV, checked; throws when they are missing or malformed. */
export function reportCipherSettings(keyText = env.VITE_REPORT_CIPHER_KEY ?? '', ivHex = env.VITE_REPORT_CIPHER_IV ?? ''): ReportCipherSettings {
  if (!/^[\x20-\x7e]{32}$/.test(keyText)) throw new ReportCipherSettingsError('the key must be 32 ASCII characters');
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex)) throw new ReportCipherSettingsError('the IV must be 32 hex digits');
  const iv = new Uint8Array(16);
  for (let i = 0; i < 16; i++) iv[i] = parseInt(ivHex.slice(2 * i, 2 * i + 2), 16);
  return { keyText, iv };
}

/** 1 to 16 bytes, each holding the number added: n bytes become 16 × (n div 16 + 1). */
export function pkcs7Pad(data: Uint8Array): Uint8Array {
  const add = 16 - (data.length % 16);
  const out = new Uint8Array(data.length + add);
  out.set(data);
  out.fill(add, data.length);
  return out;
}

export async function encryptReportBytes(plain: Uint8Array, settings: ReportCipherSettings): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(settings.keyText), { name: 'AES-CTR' }, false, ['encrypt']);
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CTR', counter: settings.iv as Uint8Array<ArrayBuffer>, length: 128 },
    key,
    pkcs7Pad(plain) as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(cipher);
}

export class ReportCipher {
  constructor(private readonly settings: ReportCipherSettings = reportCipherSettings()) {}

  /** Writes the encrypted input to the output (created when missing); a missing input fails. */
  async encryptReportFile(inputPath: string, outputPath: string): Promise<void> {
    const files = fileStoreService.get();
    if (!(await files.exists(outputPath))) await files.writeFile(outputPath, new Uint8Array(0));
    if ((await files.kindOf(inputPath)) !== 'file') throw new Error('Input file not found.');
    const plain = await files.readFile(inputPath);
    await files.writeFile(outputPath, await encryptReportBytes(plain, this.settings));
  }
}
