// Test build only: the benchmarks' bare baselines. The least a start of this app can do: open
// the app's main database through the same SQL worker and show its deck titles in order, with
// the same UI library. It marks the body once the titles are on screen. With ?deck=<title> it
// shows that deck's cards instead, as plain rows in the same virtual list as the deck page, and
// marks the time from its first read to the rows painted.
import { createElement, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';
import { WorkerSqlDriver } from '../platform/sqlDriver.web';
import { webDirectories } from '../platform/directories';
import { CREATE_DECK_TABLE, DECK_TABLE } from '../core/database/schema';

const connection = await new WorkerSqlDriver().open((await webDirectories.applicationSupport()) + '/db/main.db');
// A new profile has no library yet: the bare page makes the deck table as the app's first start does.
await connection.exec(CREATE_DECK_TABLE);
const deckTitle = new URLSearchParams(location.search).get('deck');
const t0 = performance.now();
const decks = await connection.query(`SELECT title, table_name FROM ${DECK_TABLE} ORDER BY view_order`);
const titles = decks.map((r) => String(r.title));

function DeckTitles() {
  useEffect(() => {
    document.body.dataset.ready = String(titles.length);
  }, []);
  return createElement('ul', null, titles.map((title, i) => createElement('li', { key: i, className: 'home-deck-title' }, title)));
}

type CardRow = { front: string; back: string };

function CardRows({ cards }: { cards: CardRow[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({ count: cards.length, getScrollElement: () => scroller.current, estimateSize: () => 116, overscan: 3 });
  useEffect(() => {
    requestAnimationFrame(() => {
      document.body.dataset.rowsMs = String(performance.now() - t0);
      document.body.dataset.ready = String(cards.length);
    });
  }, []);
  return createElement('div', { ref: scroller, style: { height: '100vh', overflowY: 'auto' } },
    createElement('div', { style: { height: list.getTotalSize(), position: 'relative' } },
      list.getVirtualItems().map((item) => createElement('div', {
        key: item.key, className: 'bare-card', style: { position: 'absolute', top: item.start, height: item.size, left: 0, right: 0 },
      }, createElement('div', null, cards[item.index].front), createElement('div', null, cards[item.index].back)))));
}

const root = document.createElement('div');
document.body.append(root);
const table = deckTitle === null ? null : decks.find((d) => d.title === deckTitle)?.table_name;
if (table) {
  const rows = await connection.query(`SELECT * FROM "${String(table).replace(/"/g, '')}"`);
  // The rows as the worker gives them, kept for the life of the page.
  (window as unknown as { bareCards: unknown }).bareCards = rows;
  createRoot(root).render(createElement(CardRows, { cards: rows as unknown as CardRow[] }));
} else createRoot(root).render(createElement(DeckTitles));
