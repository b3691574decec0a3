// Stands in for the home page until one is given to RootApp; it only releases the first frame.
import { useEffect } from 'react';
import { releaseFirstFrame } from '../startup';
import { useAppTexts } from '../../l10n/appTexts';

export function PlaceholderHome() {
  useEffect(() => releaseFirstFrame(), []);
  const texts = useAppTexts();
  return (
    <main style={{ padding: 24, color: '#ffffff', background: '#000000', height: '100%', boxSizing: 'border-box', fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 24, margin: 0 }}>Flashcards</h1>
      <p style={{ margin: '16px 0 0' }}>{texts.addDeck}</p>
    </main>
  );
}
