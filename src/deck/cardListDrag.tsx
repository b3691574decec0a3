// Drag reordering on the deck page's virtualised card list: a long press picks a tile up, the
// list scrolls by itself near its edges, and a drop is reported to the page as an old and a new
// index. Only the rows on screen are built; the row being dragged is kept built while it is away.
import { type CSSProperties, type ReactNode, createContext, useContext, useRef } from 'react';
import {
  DndContext, type DragEndEvent, type Modifier, MouseSensor, TouchSensor, type UniqueIdentifier, closestCenter, useSensor, useSensors,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { DeckPageController } from './deckPageController';
import { cardDropIndices } from './cardReorder';

/** Tiles move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** A click that ends a mouse drag must not open or mark the tile it was let go over. */
const DragEndedAt = createContext<{ current: number }>({ current: 0 });

export interface CardDragAreaProps {
  page: DeckPageController;
  children: ReactNode;
  /** The key of the row being dragged (null when none), for the list to keep it built. */
  onActiveChanged: (key: UniqueIdentifier | null) => void;
  /** The index of the last row built (the footer row's is the number of cards). */
  lastIndex: number;
  /** A drag runs. */
  dragging: boolean;
}

export function CardDragArea({ page, children, onActiveChanged, lastIndex, dragging }: CardDragAreaProps) {
  const endedAt = useRef(0);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
  );
  // The drag library is given the rows up to the last one built (the whole list while a drag
  // runs): each of its rows keeps a copy of the list from its own place to the end, which for
  // the first rows of a big deck is the whole deck. The same list as last time stays the same
  // array, so the library does not set its rows up again on a build that moved none of them.
  const end = dragging ? page.cards.length : Math.min(lastIndex + 1, page.cards.length);
  const withFooter = dragging || lastIndex >= page.cards.length;
  const lastKeys = useRef<UniqueIdentifier[]>([]);
  const keys = sameKeys(lastKeys.current, page.cards, end, withFooter ? page.footerKey : null)
    ? lastKeys.current
    : rowKeys(page.cards, end, withFooter ? page.footerKey : null);
  lastKeys.current = keys;
  const onDragEnd = (e: DragEndEvent) => {
    endedAt.current = performance.now();
    onActiveChanged(null);
    const drop = cardDropIndices(page.cards.map((c) => String(c.tileKey)), page.footerKey, String(e.active.id), e.over ? String(e.over.id) : null);
    if (drop) void page.onReorder(drop[0], drop[1]);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      autoScroll={{ threshold: { x: 0, y: 0.15 } }}
      // Its announcements live outside the list, which holds list items only.
      accessibility={{ container: typeof document === 'undefined' ? undefined : document.body }}
      onDragStart={(e) => onActiveChanged(e.active.id)}
      onDragEnd={onDragEnd}
      onDragCancel={() => onActiveChanged(null)}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <DragEndedAt.Provider value={endedAt}>{children}</DragEndedAt.Provider>
      </SortableContext>
    </DndContext>
  );
}

function rowKeys(cards: readonly { tileKey: number }[], end: number, footerKey: string | null): UniqueIdentifier[] {
  const keys: UniqueIdentifier[] = new Array(end + (footerKey === null ? 0 : 1));
  for (let i = 0; i < end; i++) keys[i] = cards[i].tileKey;
  if (footerKey !== null) keys[end] = footerKey;
  return keys;
}

function sameKeys(keys: readonly UniqueIdentifier[], cards: readonly { tileKey: number }[], end: number, footerKey: string | null): boolean {
  if (keys.length !== end + (footerKey === null ? 0 : 1) || (footerKey !== null && keys[end] !== footerKey)) return false;
  for (let i = 0; i < end; i++) if (keys[i] !== cards[i].tileKey) return false;
  return true;
}

export interface DraggableRowProps {
  id: UniqueIdentifier;
  index: number;
  start: number;
  size: number;
  /** The footer row: a place to drop below the cards, never dragged itself. */
  footer: boolean;
  children: ReactNode;
}

export function DraggableRow({ id, index, start, size, footer, children }: DraggableRowProps) {
  const endedAt = useContext(DragEndedAt);
  const { listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled: footer ? { draggable: true, droppable: false } : false });
  // The row's place is its top: the drag library measures rows without their transforms, which
  // are its own while a drag runs.
  const justDropped = performance.now() - endedAt.current < 250;
  const style: CSSProperties = {
    top: start,
    transform: transform ? `translateY(${transform.y}px)` : undefined,
    height: size,
    zIndex: isDragging ? 5 : undefined,
    // Without a drag the stylesheet's transition lets rows follow a tile that opens or closes;
    // rows put in their new places by a drop go there at once.
    transition: isDragging || justDropped ? 'none' : (transition ?? undefined),
  };
  return (
    <div ref={setNodeRef} className={isDragging ? 'deck-row deck-row-dragging' : 'deck-row'} data-index={index} style={style} {...listeners} role="listitem"
      onClickCapture={(e) => {
        if (performance.now() - endedAt.current < 250) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}>
      {children}
    </div>
  );
}
