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
}

export function CardDragArea({ page, children, onActiveChanged }: CardDragAreaProps) {
  const endedAt = useRef(0);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
  );
  // The same list as last time stays the same array, so the drag library does not set up its
  // thousands of rows again on a build that moved none of them.
  const lastKeys = useRef<UniqueIdentifier[]>([]);
  const keys = sameKeys(lastKeys.current, page.cards, page.footerKey) ? lastKeys.current : [...page.cards.map((c) => c.tileKey), page.footerKey];
  lastKeys.current = keys;
  const onDragEnd = (e: DragEndEvent) => {
    endedAt.current = performance.now();
    onActiveChanged(null);
    const drop = cardDropIndices(keys.slice(0, -1).map(String), page.footerKey, String(e.active.id), e.over ? String(e.over.id) : null);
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

function sameKeys(keys: readonly UniqueIdentifier[], cards: readonly { tileKey: number }[], footerKey: string): boolean {
  if (keys.length !== cards.length + 1 || keys[cards.length] !== footerKey) return false;
  for (let i = 0; i < cards.length; i++) if (keys[i] !== cards[i].tileKey) return false;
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
