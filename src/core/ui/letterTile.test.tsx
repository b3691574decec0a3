// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { FontType } from '../enums';
import { LetterTile, type LetterTileHandle } from './letterTile';
import { renderWithNavigator } from './uiTestKit';

// Drives a letter tile through its ref handle and its props, and reads the outcome from the
// rendered text. Letters are expected to move only when roll is called, while the highlight and
// font follow the props. The roll tests wait on the returned promise in real time, since it
// resolves once the last state change has been requested.
afterEach(cleanup);

const shown = () => screen.getByTestId('letter-tile').textContent;
const preview = () => screen.getByTestId('resting-preview').textContent;

/**
 * The given props are spread last, so a test can override any default, and taps collects the calls
 * of the default onTap.
 */
async function tile(props: Partial<Parameters<typeof LetterTile>[0]> = {}) {
  await renderWithNavigator(null);
  const ref = createRef<LetterTileHandle>();
  const taps: string[] = [];
  const view = render(<LetterTile ref={ref} letter="c" nextLetter="a" isCorrect revealCorrect={false} onTap={() => taps.push('tap')} {...props} />);
  return { ref, taps, view };
}

describe('letter tile', () => {
  it('rolls to the next letters: the new preview slides in, then the letter changes', async () => {
    const { ref, taps } = await tile();
    expect([shown(), preview()]).toEqual(['c', 'a']);
    // The promise is kept rather than awaited inside act, so the state between the start and the
    // end of the roll can be checked first.
    let rolled: Promise<void> = Promise.resolve();
    act(() => {
      rolled = ref.current!.roll('a', 't');
    });
    expect(screen.getByTestId('incoming-preview').textContent).toBe('t');
    expect(shown()).toBe('c');
    // Waiting inside act lets React apply the final update before the texts are read.
    await act(() => rolled);
    expect([shown(), preview(), screen.getByTestId('incoming-preview').textContent]).toEqual(['a', 't', '']);
    fireEvent.click(screen.getByTestId('letter-tile'));
    expect(taps).toEqual(['tap']);
  });

  it('after the last position the preview area is empty', async () => {
    const { ref } = await tile({ letter: 's', nextLetter: 't' });
    await act(() => ref.current!.roll('t', ''));
    expect([shown(), preview()]).toEqual(['t', '']);
  });

  it('a rebuild with new letters changes neither letter', async () => {
    const { view } = await tile();
    // The new letters arrive as props, but the state took its first values at mount and ignores
    // later ones.
    view.rerender(<LetterTile letter="x" nextLetter="y" isCorrect revealCorrect={false} onTap={() => {}} />);
    expect([shown(), preview()]).toEqual(['c', 'a']);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('reveal %s and correct %s: marked %s', async (revealCorrect, isCorrect, marked) => {
    await tile({ revealCorrect, isCorrect });
    const el = screen.getByTestId('letter-tile');
    expect(el.dataset.marked === 'true').toBe(marked);
    // An unmarked tile is expected to keep a background that contains "transparent", so the
    // highlight is checked by its paint as well as by the data attribute.
    expect(el.style.background.includes('transparent')).toBe(!marked);
  });

  it('draws its letters in the answer language font', async () => {
    await tile({ fontType: FontType.notoSansJp, letter: 'ね', nextLetter: 'こ' });
    expect(screen.getByText('ね').style.fontFamily).toContain('NotoSansJP');
    expect(screen.getByTestId('resting-preview').style.fontFamily).toContain('NotoSansJP');
  });
});
