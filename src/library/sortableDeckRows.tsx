// The deck list's drag reordering (a long press lifts a tile). Its own chunk: the drag library
// loads in idle time after the first frame; until then the home page shows the same rows plain.
import { useMemo, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import {
  DndContext, DragOverlay, KeyboardSensor, MeasuringStrategy, MouseSensor, TouchSensor, closestCenter, pointerWithin, useSensor, useSensors,
  type CollisionDetection, type DragEndEvent, type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { deckRowHeight } from './screenMetrics';
import { useDeckRowWindow } from './deckRowWindow';

export interface DeckRow {
  readonly key: string;
  readonly id: string;
  readonly content: ReactNode;
}

export interface DeckRowsProps {
  readonly rows: readonly DeckRow[];
  /** A tile was dropped: the dragged row's id and the id of the row it was dropped on (null: none). */
  readonly onDrop: (activeId: string, overId: string | null) => void;
  /** The list that scrolls the rows: only those on or near its screen are built. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
}

/**
 * The row under the finger (the list may have scrolled far under the lifted tile, rows built on
 * the way are measured where they are); the nearest row when the finger is beside them all.
 */
const rowUnderFinger: CollisionDetection = (args) => {
  const under = pointerWithin(args);
  return under.length > 0 ? under : closestCenter(args);
};

/** Drags move tiles up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

export function SortableDeckRows({ rows, onDrop, scrollRef }: DeckRowsProps) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const [dragged, setDragged] = useState<string | null>(null);
  const keys = useMemo(() => rows.map((r) => r.key), [rows]);
  const ids = useMemo(() => rows.map((r) => r.id), [rows]);
  const draggedIndex = dragged === null ? -1 : ids.indexOf(dragged);
  const draggedRow = draggedIndex >= 0 ? rows[draggedIndex] : null;
  const rowWindow = useDeckRowWindow(scrollRef, keys, draggedIndex);
  const onDragEnd = (e: DragEndEvent) => {
    setDragged(null);
    onDrop(String(e.active.id), e.over ? String(e.over.id) : null);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={rowUnderFinger}
      modifiers={[verticalOnly]}
      // Rows come and go as the list scrolls under a lifted tile: each is measured where it is now.
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      onDragStart={(e) => setDragged(String(e.active.id))}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div className="home-list-inner">
          <div role="list" style={{ position: 'relative', height: rowWindow.getTotalSize() }}>
            {rowWindow.getVirtualItems().map((item) => {
              const r = rows[item.index];
              return <SortableRow key={r.key} id={r.id} top={item.start}>{r.content}</SortableRow>;
            })}
          </div>
        </div>
      </SortableContext>
      {/* The lifted tile follows the finger above the list: the rows under it come and go as the
          list scrolls, and its place in them would move with every scroll step. */}
      <DragOverlay dropAnimation={null} modifiers={[verticalOnly]}>
        {draggedRow ? (
          <div className="home-row home-row-dragging" style={{ height: deckRowHeight }}>
            {draggedRow.content}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

function SortableRow({ id, top, children }: { id: string; top: number; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = useMemo(
    () => ({
      transform: CSS.Translate.toString(transform),
      transition,
      // The tile itself waits in its place, unseen, while the lifted copy moves.
      visibility: isDragging ? 'hidden' : undefined,
      position: 'absolute',
      top,
      left: 0,
      right: 0,
      height: deckRowHeight,
    }),
    [transform, transition, isDragging, top],
  );
  return (
    <div ref={setNodeRef} style={style} className="home-row" {...attributes} {...listeners} role="listitem" tabIndex={-1}>
      {children}
    </div>
  );
}
