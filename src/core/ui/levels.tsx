// Memorisation levels 0..6 (0: not set): their fixed colours and names, the level badge with
// its menu and the level drop-down. Neither control stores anything; the caller does.
import type { CSSProperties } from 'react';
import { AllPlay } from '../enums';
import type { CardRecord } from '../records';
import type { AppTexts } from '../../l10n/appTexts';
import { appTextsOf } from '../../l10n/appTexts';
import { usePlayState } from '../../speech/playState';
import { css } from '../theme/colors';
import { currentCardColorScheme } from '../theme/cardColorScheme';
import { anchorOf, showPopupMenu } from './popupMenu';
import { DropdownField } from './dropdownField';

export const levelColors: readonly number[] = Object.freeze([
  0xffd9d9d9, 0xffdd7a7a, 0xffffb55e, 0xffffe70c, 0xff85d177, 0xff6bd6dd, 0xff6781dd,
]);

export const LEVELS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);

/** A level outside 0..6 takes the colour of level 0. */
export function levelColor(level: number): number {
  return Number.isInteger(level) && level >= 0 && level <= 6 ? levelColors[level] : levelColors[0];
}

export function levelName(level: number, texts: AppTexts = appTextsOf()): string {
  const names = [texts.notSet, texts.level1, texts.level2, texts.level3, texts.level4, texts.level5, texts.level6];
  return names[level] ?? texts.notSet;
}

function Dot({ level, size, radius }: { level: number; size: number; radius: number }) {
  return <span aria-hidden="true" data-level-dot={level} style={{ width: size, height: size, borderRadius: radius, background: css(levelColor(level)), flex: 'none', display: 'inline-block' }} />;
}

export interface LevelBadgeProps {
  card: Pick<CardRecord, 'level'>;
  onSelected: (level: number) => void;
}

/** A coloured dot; while play-all is idle a tap opens the level menu. */
export function LevelBadge({ card, onSelected }: LevelBadgeProps) {
  // Follows the play state: when play-all ends the badge takes taps again at once, without
  // waiting for the list around it to be rebuilt.
  const enabled = usePlayState() === AllPlay.stop;
  const open = async (el: HTMLElement) => {
    const texts = appTextsOf();
    const scheme = currentCardColorScheme();
    const chosen = await showPopupMenu<number>(
      anchorOf(el),
      [
        { key: 'heading', content: <span style={{ fontWeight: 600 }}>{texts.memorizationLevel}</span> },
        ...LEVELS.map((level) => ({
          key: String(level),
          value: level,
          content: (
            <>
              <Dot level={level} size={20} radius={20} />
              <span>{levelName(level, texts)}</span>
            </>
          ),
        })),
      ],
      { background: scheme.menuBackground, textColor: scheme.menuText, borderRadius: 20, pressColor: scheme.softHighlight, label: texts.memorizationLevel },
    );
    if (chosen !== undefined) onSelected(chosen);
  };
  return (
    <button type="button" className="plain-button" style={{ padding: 8, display: 'inline-flex', cursor: enabled ? 'pointer' : 'default' }}
      aria-label={levelName(card.level)} aria-disabled={!enabled || undefined} data-testid="level-badge"
      onClick={(e) => {
        e.stopPropagation();
        if (enabled) void open(e.currentTarget);
      }}>
      <Dot level={card.level} size={20} radius={20} />
    </button>
  );
}

export interface LevelPickerRowProps {
  level: number;
  onChanged: (level: number) => void;
  backgroundColor: number;
  textColor: number;
}

/** A drop-down of the seven levels; the caller rebuilds it with the chosen level. */
export function LevelPickerRow({ level, onChanged, backgroundColor, textColor }: LevelPickerRowProps) {
  const texts = appTextsOf();
  const item = (l: number) => (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <Dot level={l} size={25} radius={30} />
      <span style={{ fontSize: 13, color: css(textColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' } as CSSProperties}>
        {levelName(l, texts)}
      </span>
    </span>
  );
  return (
    <DropdownField<number>
      items={LEVELS.map((l) => ({ value: l, content: item(l) }))}
      selected={level}
      onChanged={onChanged}
      backgroundColor={backgroundColor}
      textColor={textColor}
      label={texts.memorizationLevel}
      fieldStyle={{ borderRadius: 10, padding: '0 10px' }}
    />
  );
}
