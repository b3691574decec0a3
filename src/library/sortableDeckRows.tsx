// The deck list's drag reordering (a long press lifts a tile). Its own chunk: the drag library
// loads in idle time after the first frame; until then the home page shows the same rows plain.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import {
  DndContext, KeyboardSensor, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors,
  type DragEndEvent, type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { deckRowHeight } from './screenMetrics';

export interface DeckRow {
  readonly key: string;
  readonly id: string;
  readonly content: ReactNode;
}

export interface DeckRowsProps {
  readonly rows: readonly DeckRow[];
  /** A tile was dropped: the dragged row's id and the id of the row it was dropped on (null: none). */
  readonly onDrop: (activeId: string, overId: string | null) => void;
}

/** Drags move tiles up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

export function SortableDeckRows({ rows, onDrop }: DeckRowsProps) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (e: DragEndEvent) => onDrop(String(e.active.id), e.over ? String(e.over.id) : null);
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
      <SortableContext items={rows.map((r) => r.id)} strategy={verticalListSortingStrategy}>
        <div className="home-list-inner" role="list">
          {rows.map((r) => <SortableRow key={r.key} id={r.id}>{r.content}</SortableRow>)}
        </div>
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({ id, children }: { id: string; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = useMemo(
    () => ({
      transform: CSS.Translate.toString(transform),
      transition,
      zIndex: isDragging ? 5 : undefined,
      position: 'relative',
      height: deckRowHeight,
    }),
    [transform, transition, isDragging],
  );
  return (
    <div ref={setNodeRef} style={style} className={isDragging ? 'home-row home-row-dragging' : 'home-row'} {...attributes} {...listeners} role="listitem" tabIndex={-1}>
      {children}
    </div>
  );
}
