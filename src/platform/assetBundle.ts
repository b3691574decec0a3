// The data files that ship inside the build (the sentence decks, "assets/sentences/..."), read by
// their asset path. The build gives each a hashed URL, and the service worker keeps them offline.
import { defineService } from './registry';

export interface AssetBundle {
  /** The asset's bytes; raises when the build has no such asset or it cannot be fetched. */
  load(path: string): Promise<Uint8Array>;
}

export class WebAssetBundle implements AssetBundle {
  /** urls: the build's asset URL of each path, keyed "/assets/...". */
  constructor(private readonly urls: Readonly<Record<string, string>>) {}

  async load(path: string): Promise<Uint8Array> {
    const url = this.urls['/' + path.replace(/^\/+/, '')];
    if (!url) throw new Error(`No asset ${path}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Tests: the assets of a map, or (with a reader) of the repository's files. */
export class FakeAssetBundle implements AssetBundle {
  readonly loaded: string[] = [];
  constructor(
    private readonly files: Map<string, Uint8Array> = new Map(),
    private readonly read?: (path: string) => Uint8Array,
  ) {}

  set(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async load(path: string): Promise<Uint8Array> {
    this.loaded.push(path);
    const own = this.files.get(path);
    if (own) return own;
    if (this.read) return this.read(path);
    throw new Error(`No asset ${path}`);
  }
}

// The sentence decks are many small files: never inlined into a chunk (vite.config.ts), each
// fetched when it is opened.
const sentenceUrls = () =>
  import.meta.glob('/assets/sentences/*/*.csv', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export const assetBundleService = defineService<AssetBundle>('assetBundle', () => new WebAssetBundle(sentenceUrls()));
