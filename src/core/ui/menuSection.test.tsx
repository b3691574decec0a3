// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BackgroundTheme, selectBackgroundTheme, setCurrentTheme } from '../theme/backgroundTheme';
import { MenuRow, MenuSection } from './menuSection';
import { ListDivider } from './dialogFrame';
import { RecorderButton } from './mediaButtons';

// Removes the rendered tree after each test; a leftover one would make the single-match queries
// find two elements.
afterEach(cleanup);

/**
 * Call it before render. The act wrapper lets components already listening to the theme finish
 * their update before the test goes on.
 */
function useTheme(id: string) {
  const t = new BackgroundTheme();
  selectBackgroundTheme(t, id);
  act(() => setCurrentTheme(t));
}

describe('menu section and rows follow the theme text colour', () => {
  it.each([
    ['1', '#ffffff', 'rgba(255, 255, 255, 0.302)'],
    ['9', '#1d3f08', 'rgba(29, 63, 8, 0.302)'],
  ])('theme %s', (id, color, divider) => {
    useTheme(id);
    const taps: string[] = [];
    render(
      <MenuSection title="Display">
        <MenuRow label="Card's font size" onTap={() => taps.push('font')} />
        <ListDivider />
      </MenuSection>,
    );
    // Two steps up from the title text: first the header line, then the column that sets the
    // colour its children inherit.
    expect(screen.getByText('Display').parentElement!.parentElement!.style.color).toBe(color);
    const row = screen.getByText("Card's font size");
    expect(row.style.color).toBe(color);
    // The button's next sibling is the row's own divider. Its 0.3 opacity comes out as 0.302,
    // which is 77/255, a whole alpha step.
    expect((row.nextElementSibling as HTMLElement).style.background).toBe(divider);
    // Unlike the row's line, ListDivider uses the full text colour. The hidden option also admits
    // elements kept out of the accessibility tree.
    expect((screen.getByRole('separator', { hidden: true }) as HTMLElement).style.background).toBe(color);
    fireEvent.click(row);
    expect(taps).toEqual(['font']);
  });

  it('a section without rows shows its header, the line under it and the bottom space', () => {
    useTheme('4');
    render(<MenuSection title="Other" />);
    // The three are the header, its line and the 16 px spacer; absent children add no element.
    const column = screen.getByText('Other').parentElement!.parentElement!;
    expect(column.children).toHaveLength(3);
  });
});

describe('recorder button', () => {
  it.each([
    [false, '00:00', 'Voice recording'],
    [true, '00:07', 'Stop'],
  ])('recording %s shows %s above "%s"', (recording, elapsed, label) => {
    render(<RecorderButton isFront recording={recording} elapsed={elapsed} onRecord={() => {}} />);
    const button = screen.getByTestId('recorder-button');
    // Named by the text it draws, with no label of its own that could leave part of it out.
    expect(button.hasAttribute('aria-label')).toBe(false);
    // The time and label are joined without a space, as in "00:07Stop", and the icon adds no text.
    expect(button.textContent).toBe(elapsed + label);
  });
});
