import type { Page } from '@playwright/test';

// One stand-in for the browser's speech synthesis (this machine has no voices), shared by the
// end-to-end tests: it lists the given voices, records every utterance and ends it as asked.

export interface StubVoice {
  name: string;
  lang: string;
}

export interface WebSpeechStub {
  /** Language codes (one voice each, "Voice <code>") or named voices; the first is the default. */
  voices: (string | StubVoice)[];
  /** An utterance ends by itself after this many ms; null: only a cancel or `endUtterance` ends it. */
  endAfterMs: number | null;
  /** The voices are listed only after this many ms, then `voiceschanged` fires (an engine that binds late). */
  listAfterMs?: number;
  /** With listAfterMs: the voices wait as well for `window.listVoices()` (a test that must look before they come). */
  holdVoices?: boolean;
}

export interface SpokenUtterance {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
  /** performance.now() at speak and at its end (null while it runs). */
  start: number;
  end: number | null;
}

interface SpeechRecord {
  spoken: SpokenUtterance[];
  cancels: number;
}

/** Installs the stand-in before the app's scripts run. `window.endUtterance()` ends the current utterance. */
export async function stubWebSpeech(page: Page, stub: WebSpeechStub): Promise<void> {
  await page.addInitScript(({ voices: given, endAfterMs, listAfterMs, holdVoices }: WebSpeechStub) => {
    const voices = given.map((v, i) => {
      const { name, lang } = typeof v === 'string' ? { name: `Voice ${v}`, lang: v } : v;
      return { name, lang, default: i === 0, localService: true, voiceURI: name };
    });
    type U = { text: string; lang: string; voice: { name: string } | null; rate: number; onstart?: () => void; onend?: () => void; onerror?: (e: { error: string }) => void };
    type Entry = { text: string; lang: string; voice: string | null; rate: number; start: number; end: number | null };
    const record = { spoken: [] as Entry[], cancels: 0 };
    let current: { u: U; entry: Entry } | null = null;
    let listed = !listAfterMs;
    class StubUtterance {
      lang = '';
      voice: { name: string } | null = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onstart?: () => void;
      onend?: () => void;
      onerror?: (e: { error: string }) => void;
      constructor(readonly text: string) {}
    }
    const finish = (ending: typeof current, how: (u: U) => void) => {
      if (!ending || current !== ending) return;
      current = null;
      ending.entry.end = performance.now();
      how(ending.u);
    };
    const target = new EventTarget();
    const synth = {
      get speaking() {
        return current !== null;
      },
      get pending() {
        return false;
      },
      getVoices: () => (listed ? voices : []),
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      speak(u: U) {
        const entry: Entry = { text: u.text, lang: u.lang, voice: u.voice?.name ?? null, rate: u.rate, start: performance.now(), end: null };
        record.spoken.push(entry);
        const speaking = { u, entry };
        current = speaking;
        setTimeout(() => u.onstart?.(), 0);
        if (endAfterMs !== null) setTimeout(() => finish(speaking, (x) => x.onend?.()), endAfterMs);
      },
      cancel() {
        record.cancels++;
        finish(current, (x) => x.onerror?.({ error: 'interrupted' }));
      },
      pause() {},
      resume() {},
    };
    if (!listed) {
      let waits = holdVoices ? 2 : 1;
      const release = () => {
        if (--waits > 0) return;
        listed = true;
        target.dispatchEvent(new Event('voiceschanged'));
      };
      setTimeout(release, listAfterMs);
      if (holdVoices) (window as unknown as { listVoices: () => void }).listVoices = release;
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: StubUtterance, configurable: true });
    const w = window as unknown as { speechRecord: typeof record; endUtterance: () => void };
    w.speechRecord = record;
    w.endUtterance = () => finish(current, (x) => x.onend?.());
  }, stub);
}

const speechRecord = (page: Page) => page.evaluate(() => (window as unknown as { speechRecord: SpeechRecord }).speechRecord);

/** Every utterance spoken since the page loaded (or since `forgetSpoken`). */
export const spokenUtterances = async (page: Page): Promise<SpokenUtterance[]> => (await speechRecord(page)).spoken;
export const speechCancels = async (page: Page): Promise<number> => (await speechRecord(page)).cancels;
export const forgetSpoken = (page: Page) => page.evaluate(() => void ((window as unknown as { speechRecord: SpeechRecord }).speechRecord.spoken.length = 0));
