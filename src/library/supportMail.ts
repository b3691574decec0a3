// The support mail: a mailto link to the maker's support address whose body names the device,
// the app and its version, followed by the request to describe the problem.

export interface SupportMailFacts {
  androidRelease: string;
  model: string;
  appName: string;
  appVersion: string;
  describeIssueHint: string;
}

export function supportMailBody(f: SupportMailFacts): string {
  return [
    `OS: Android ${f.androidRelease}`,
    `Model: ${f.model}`,
    `AppName: ${f.appName}`,
    `AppVersion: ${f.appVersion}`,
    '',
    f.describeIssueHint,
  ].join('\n');
}

// Characters a URI query may hold as they are (RFC 3986: unreserved, sub-delims, ":", "@", "/", "?").
const queryChar = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (queryChar.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function supportMailLink(address: string, body: string): string {
  return `mailto:${address}?${encodeQueryComponent(`subject=Flashcards&body=${body}`)}`;
}

// Android release names by API level, for devices that report only their API level.
const releaseOfApiLevel: Record<number, string> = {
  19: '4.4', 21: '5.0', 22: '5.1', 23: '6.0', 24: '7.0', 25: '7.1', 26: '8.0', 27: '8.1', 28: '9', 29: '10',
  30: '11', 31: '12', 32: '12L', 33: '13', 34: '14', 35: '15', 36: '16',
};

export function androidReleaseOfApiLevel(level: number | null): string {
  if (level === null) return 'unknown';
  return releaseOfApiLevel[level] ?? (level > 36 ? String(16 + (level - 36)) : String(level));
}

export interface ComposeMailDeps {
  facts(): Promise<SupportMailFacts>;
  address: string;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  showToast(text: string): void;
  cannotOpenMailApp: string;
  recordError(message: string): void;
}

/** Opens a new mail in the user's mail app; never throws. */
export async function composeSupportMailWith(deps: ComposeMailDeps): Promise<void> {
  try {
    const link = supportMailLink(deps.address, supportMailBody(await deps.facts()));
    if (await deps.canOpen(link)) await deps.open(link);
    else deps.showToast(deps.cannotOpenMailApp);
  } catch (e) {
    deps.recordError(`メールアプリを開く際にエラーが発生しました: ${e}`);
    deps.showToast(deps.cannotOpenMailApp);
  }
}
