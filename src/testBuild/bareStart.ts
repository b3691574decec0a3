// Test build only: the start-up benchmark's baseline. The least a start of this app can do: open
// the app's main database through the same SQL worker and show its deck titles in order, with
// the same UI library. It marks the body once the titles are on screen.
import { createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { WorkerSqlDriver } from '../platform/sqlDriver.web';
import { webDirectories } from '../platform/directories';
import { CREATE_DECK_TABLE, DECK_TABLE } from '../core/database/schema';

const connection = await new WorkerSqlDriver().open((await webDirectories.applicationSupport()) + '/db/main.db');
// A new profile has no library yet: the bare page makes the deck table as the app's first start does.
await connection.exec(CREATE_DECK_TABLE);
const titles = (await connection.query(`SELECT title FROM ${DECK_TABLE} ORDER BY view_order`)).map((r) => String(r.title));

function DeckTitles() {
  useEffect(() => {
    document.body.dataset.ready = String(titles.length);
  }, []);
  return createElement('ul', null, titles.map((title, i) => createElement('li', { key: i, className: 'home-deck-title' }, title)));
}

const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(createElement(DeckTitles));
