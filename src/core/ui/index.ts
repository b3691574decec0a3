// The shared dialogs and controls.
export * from './dialogFrame';
export * from './sharedDialogs';
export * from './fitText';
export * from './popupMenu';
export * from './dropdownField';
export * from './stepSlider';
export * from './levels';
export * from './cardImage';
export * from './countUpNumber';
export * from './translationTooltip';
export * from './optionRows';
export * from './letterTile';
export * from './menuSection';
export * from './mediaButtons';
