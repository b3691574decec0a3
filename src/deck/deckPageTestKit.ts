// A deck page controller's services for tests that do not reach the storage: fake speech, a fixed
// text measure on a 390 x 844 screen, overlays and dialogs that answer at once.
import { FakeSpeechEngine } from '../platform/speechSynthesis';
import { SoundFilePlayer } from '../speech/soundFilePlayer';
import { TtsService } from '../speech/ttsService';
import type { DeckPageDeps } from './deckPageController';

export function testPageDeps(overrides: Partial<DeckPageDeps> = {}): DeckPageDeps {
  return {
    store: () => {
      throw new Error('no storage here');
    },
    tts: new TtsService(new FakeSpeechEngine()),
    player: new SoundFilePlayer(),
    measure: (items) => items.map(() => ({ width: 50, height: 25 })),
    screen: () => ({ width: 390, height: 844, insets: { left: 0, top: 0, right: 0, bottom: 0 } }),
    showLoadingPicture: () => ({ close() {} }),
    showCardEditor: async () => null,
    confirmDelete: async () => false,
    nextFrame: async () => {},
    fontsSettled: async () => {},
    ...overrides,
  };
}
