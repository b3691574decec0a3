// The deck page as the home page opens it: registered as the home page's deck page opener.
import { createElement } from 'react';
import { pushPage } from '../core/app/navigator';
import { registerHomeEntryPoints } from '../library/homeEntryPoints';
import { DeckPage } from './deckPage';

export { DeckPage } from './deckPage';
export { DeckPageController } from './deckPageController';
export { registerDeckPageEntryPoints, deckPageEntryPoints } from './deckPageEntryPoints';
export { CardEditorDialog } from './cardEditorDialog';

registerHomeEntryPoints({
  openDeckPage: ({ deck, deckList, onProficiencyChanged }) =>
    pushPage(createElement(DeckPage, { deck, deckList, onProficiencyChanged }), { name: 'deckPage' }),
});

