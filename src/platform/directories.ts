// The three well-known directories, as roots of the file store.

export interface Directories {
  applicationSupport(): Promise<string>;
  /** The external files directory, or null when the platform has none. */
  externalFiles(): Promise<string | null>;
  temporary(): Promise<string>;
}

export const webDirectories: Directories = {
  applicationSupport: async () => '/support',
  externalFiles: async () => '/external',
  temporary: async () => '/temp',
};

/** Test double: answers can be scripted per call. */
export class FakeDirectories implements Directories {
  externalAnswers: (string | null)[] = [];
  calls = { support: 0, external: 0, temporary: 0 };
  async applicationSupport(): Promise<string> {
    this.calls.support++;
    return '/support';
  }
  async externalFiles(): Promise<string | null> {
    this.calls.external++;
    return this.externalAnswers.length ? (this.externalAnswers.shift() ?? null) : '/external';
  }
  async temporary(): Promise<string> {
    this.calls.temporary++;
    return '/temp';
  }
}
