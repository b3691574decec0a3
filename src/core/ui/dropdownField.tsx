// A drop-down field: shows the selected entry and opens the list of entries over it.
import { type CSSProperties, type ReactNode, useId } from 'react';
import { ChevronDown } from 'lucide-react';
import { css } from '../theme/colors';
import { anchorOf, showPopupMenu } from './popupMenu';
import '../../styles/look.css';

export interface DropdownItem<T> {
  value: T;
  content: ReactNode;
  key?: string;
}

export interface DropdownFieldProps<T> {
  items: readonly DropdownItem<T>[];
  selected: T;
  onChanged: (value: T) => void;
  backgroundColor: number;
  textColor: number;
  label?: string;
  fieldStyle?: CSSProperties;
  itemHeight?: number;
  /** Shown in the field while the selected value is none of the entries. */
  placeholder?: ReactNode;
}

export function DropdownField<T>({ items, selected, onChanged, backgroundColor, textColor, label, fieldStyle, itemHeight, placeholder }: DropdownFieldProps<T>) {
  const shown = items.find((i) => i.value === selected);
  // Named by its label and then the entry it shows, so the name holds the visible text.
  const id = useId();
  const open = async (el: HTMLElement) => {
    const chosen = await showPopupMenu<T>(
      anchorOf(el),
      items.map((i, n) => ({ key: i.key ?? String(n), value: i.value, content: i.content, height: itemHeight })),
      { background: backgroundColor, textColor, label, scrollTo: selected, pressColor: 0x1f000000 | (textColor & 0xffffff) },
    );
    if (chosen !== undefined) onChanged(chosen);
  };
  return (
    <div className="picker-field" style={{ background: css(backgroundColor), color: css(textColor), ...fieldStyle }}>
      {label !== undefined && <span id={`${id}-label`} hidden>{label}</span>}
      <button type="button" className="plain-button picker-button" aria-haspopup="menu" aria-labelledby={label === undefined ? undefined : `${id}-label ${id}-value`}
        onClick={(e) => {
          e.stopPropagation();
          void open(e.currentTarget.parentElement ?? e.currentTarget);
        }}>
        <span style={{ minWidth: 0 }} id={`${id}-value`}>{shown ? shown.content : placeholder}</span>
        <ChevronDown size={24} color={css(textColor)} style={{ flex: 'none' }} />
      </button>
    </div>
  );
}
