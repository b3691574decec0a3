// Opening the app and making a deck of cards through the screens, for the test checks.
import { expect, type Page } from '@playwright/test';
import type { AppTexts } from '../../src/l10n/appTexts';
import { appTextsEn } from '../../src/l10n/appTextsEn';
import { stubWebSpeech } from './webSpeech';

export async function openApp(page: Page, T: AppTexts = appTextsEn) {
  // A few voices; every utterance ends after 50 ms.
  await stubWebSpeech(page, { voices: ['en-US', 'es-ES'], endAfterMs: 50 });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: T.addDeck }).first()).toBeVisible({ timeout: 15_000 });
}

/** Adds a deck with the cards (front → back) through the deck page, and goes back home. */
export async function addDeckWithCards(page: Page, title: string, cards: Record<string, string>, T: AppTexts = appTextsEn) {
  await page.getByRole('button', { name: T.addDeck }).first().tap();
  await page.getByRole('textbox', { name: T.title }).fill(title);
  await page.getByRole('button', { name: T.ok, exact: true }).tap();
  await page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) }).tap();
  await page.getByRole('button', { name: T.openDeck }).tap();
  await expect(page.getByTestId('deck-page')).toBeVisible();
  for (const [front, back] of Object.entries(cards)) {
    await page.getByTestId('deck-bar').getByRole('button', { name: T.addCard }).tap();
    await page.getByRole('textbox', { name: T.frontSide }).fill(front);
    await page.getByRole('textbox', { name: T.backSide }).fill(back);
    // The first tap outside only closes the keyboard, the second closes the editor.
    await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
    await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('textbox', { name: T.frontSide })).toHaveCount(0);
  }
  await expect(page.locator('.card-tile')).toHaveCount(Object.keys(cards).length);
  await page.goBack();
  await expect(page.getByTestId('deck-page')).toHaveCount(0);
}

/** Opens the settings dialog of the deck's test and, when given, picks the order. */
export async function startTest(page: Page, deck: string, testButton: string, order?: string) {
  await page.locator('.home-deck-title', { hasText: new RegExp(`^${deck}$`) }).tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  if (order) {
    await page.getByRole('button', { name: 'Test settings' }).tap();
    await page.getByRole('radio', { name: order }).tap();
  }
  await page.getByRole('button', { name: testButton }).tap();
}

/**
 * Records the Web Audio graph: every decoded buffer is numbered in decoding order, and every
 * source started lists the number of its buffer and the state of its context (a suspended
 * context plays nothing). Contexts made and closed are counted.
 */
export async function instrumentWebAudio(page: Page) {
  await page.addInitScript(() => {
    const log = { decoded: 0, started: [] as number[], states: [] as string[], contexts: 0, closed: 0 };
    (window as unknown as { audioLog: typeof log }).audioLog = log;
    const numbers = new WeakMap<AudioBuffer, number>();
    const proto = AudioContext.prototype;
    const decode = proto.decodeAudioData;
    proto.decodeAudioData = async function (this: AudioContext, data: ArrayBuffer) {
      const n = log.decoded++;
      const buffer = await decode.call(this, data);
      numbers.set(buffer, n);
      return buffer;
    } as typeof proto.decodeAudioData;
    const close = proto.close;
    proto.close = function (this: AudioContext) {
      log.closed++;
      return close.call(this);
    };
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        log.contexts++;
      }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      log.started.push(this.buffer ? (numbers.get(this.buffer) ?? -1) : -1);
      log.states.push(this.context.state);
      return start.apply(this, args);
    };
  });
}

export interface AudioLog {
  decoded: number;
  started: number[];
  states: string[];
  contexts: number;
  closed: number;
}

export const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { audioLog: AudioLog }).audioLog);
