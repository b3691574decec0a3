// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DeckRecord } from '../records';
import {
  AnimatedCheckRow, DecimalField, deckPickerItemWidth, DeckPickerRow, doubleText, filterDecimalInput, LanguageDropdown,
  languageItemWidth, parseDecimal, RadioRow,
} from './optionRows';
import { flush, renderWithNavigator } from './uiTestKit';

// Unmounts each test's tree, since several tests render a field with the same "turn" label and
// look it up as a single match.
afterEach(cleanup);

describe('decimal field', () => {
  it.each([
    ['1.', '1.'],
    ['1.23456', '1.23456'],
    ['1.234567', '1.23456'],
    ['1.2.3', '1.2'],
    ['..5', '.'],
    ['12a3', '12'],
    ['a12', ''],
    ['-1', ''],
    ['.5', '.5'],
    ['', ''],
    // A comma keyboard's decimal separator is the point.
    ['1,5', '1.5'],
    ['1,2,3', '1.2'],
    ['1.2,3', '1.2'],
  ])('keeps %j of the typed %j', (typed, kept) => {
    // Commas become points first, then the longest valid start of the text is kept: "1,2,3" turns
    // into "1.2.3" and stops before the second point, giving "1.2". A wrong first character leaves
    // nothing, so "a12" is emptied and does not become 12.
    expect(filterDecimalInput(typed)).toBe(kept);
  });

  it.each([
    ['1.', 1],
    ['', 0],
    ['.', 0],
    ['.5', 0.5],
    ['2.25', 2.25],
  ])('reads %j as %s', (text, value) => {
    // A half-typed number must still give a usable value: "1." already counts as 1, while "."
    // alone is not a number and falls back to 0.
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0, '0.0'],
    [0.00001, '0.00001'],
  ])('writes %s as %s', (value, text) => {
    // Whole numbers get one decimal, others are written as they are. 0.00001 is the smallest step
    // the filter allows, and it must not come out in exponent form.
    expect(doubleText(value)).toBe(text);
  });

  it('reports each edit, keeps the typed text and writes it out on done', async () => {
    const changed: number[] = [];
    const submitted: number[] = [];
    await renderWithNavigator(<DecimalField value={1.5} onChanged={(v) => changed.push(v)} onSubmitted={(v) => submitted.push(v)} label="turn" />);
    const input = screen.getByLabelText('turn') as HTMLInputElement;
    expect(input.value).toBe('1.5');
    expect(screen.getByText('sec')).toBeTruthy();
    // Sets the field's focus flag. Without it the effect after each redraw would put "1.5" back,
    // because this caller keeps passing the same value.
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '1.' } });
    expect(input.value).toBe('1.');
    fireEvent.change(input, { target: { value: '1.0000001' } });
    // Seven typed decimals are cut to five, so the text keeps its zeros while the reported value
    // is still 1.
    expect(input.value).toBe('1.00000');
    fireEvent.change(input, { target: { value: '' } });
    // One report per edit: "1." and "1.00000" both read as 1, and the emptied field as 0.
    expect(changed).toEqual([1, 1, 0]);
    fireEvent.change(input, { target: { value: '1.' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Enter parses the text again and writes it out in full, even though the field still has
    // focus.
    expect(input.value).toBe('1.0');
    expect(submitted).toEqual([1]);
  });

  it('takes a new value from the caller only while not focused', async () => {
    await renderWithNavigator(null);
    // Rendered separately from the navigator tree so that rerender can hand new props to the same
    // field instance.
    const view = render(<DecimalField value={1} onChanged={() => {}} onSubmitted={() => {}} label="turn" />);
    const input = screen.getByLabelText('turn') as HTMLInputElement;
    view.rerender(<DecimalField value={3} onChanged={() => {}} onSubmitted={() => {}} label="turn" />);
    expect(input.value).toBe('3.0');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '4.' } });
    view.rerender(<DecimalField value={5} onChanged={() => {}} onSubmitted={() => {}} label="turn" />);
    // The 5 from the caller is ignored here, because replacing the text during typing would wipe
    // the point just entered.
    expect(input.value).toBe('4.');
  });

  it('a typed "1." becomes "1.0" at the caller\'s next rebuild after the field lost the focus', async () => {
    await renderWithNavigator(null);
    const view = render(<DecimalField value={1.5} onChanged={() => {}} onSubmitted={() => {}} label="turn" />);
    const input = screen.getByLabelText('turn') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '1.' } });
    view.rerender(<DecimalField value={1} onChanged={() => {}} onSubmitted={() => {}} label="turn" />);
    // The caller sends back the 1 it was told about, as a real dialog would. The text must not
    // jump to "1.0" before the user can type the decimals.
    expect(input.value).toBe('1.');
    // Leaving the field flips a ref and causes no redraw, so "1." stays until the next rerender,
    // where it is compared with "1.0" and replaced.
    fireEvent.blur(input);
    view.rerender(<DecimalField value={1} onChanged={() => {}} onSubmitted={() => {}} label="turn" />);
    expect(input.value).toBe('1.0');
  });
});

describe('radio and check rows', () => {
  it('a tap on the selected radio row reports its value again; the row does not change itself', async () => {
    const got: string[] = [];
    await renderWithNavigator(
      <>
        <RadioRow label="Front" value="front" groupValue="front" onSelected={(v) => got.push(v)} ringColor={0xff3b3b3b} />
        <RadioRow label="Back" value="back" groupValue="front" onSelected={(v) => got.push(v)} ringColor={0xff3b3b3b} />
      </>,
    );
    const [front, back] = screen.getAllByRole('radio');
    expect([front.getAttribute('aria-checked'), back.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    fireEvent.click(front);
    fireEvent.click(back);
    expect(got).toEqual(['front', 'back']);
    // The group value is held at "front" by the caller, so the tapped row stays unchecked until a
    // new group value is passed in.
    expect(back.getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['enabled', true, 'false', [false, true]],
    ['disabled', false, 'true', []],
  ])('an %s check row after two taps', async (_name, enabled, afterOne, reports) => {
    // The row starts checked, so two taps when enabled report false and then true. When disabled,
    // a tap returns before any change or report, and the row stays checked.
    const got: boolean[] = [];
    const props = { label: 'My deck', textColor: 0xff3b3b3b, onChanged: (v: boolean) => got.push(v), discColor: 0xffcccccc, fillColor: 0xff9b2d9d, checkColor: 0xffffffff };
    await renderWithNavigator(null);
    const view = render(<AnimatedCheckRow {...props} initialValue enabled={enabled} />);
    const row = screen.getByRole('checkbox');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe(afterOne);
    fireEvent.click(row);
    expect(got).toEqual(reports);
    // A rebuild with another initial value keeps the row's own value.
    view.rerender(<AnimatedCheckRow {...props} initialValue={false} enabled={enabled} />);
    // Both cases end checked: two taps bring the enabled row back to true, and the disabled one
    // has not moved. A row that followed the new initial value would show false here.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});

/**
 * Only id and title differ between the decks: the title is the menu text, and the id is what the
 * test collects to tell which deck was chosen.
 */
function deck(id: string, title: string): DeckRecord {
  return new DeckRecord({
    id, timestamp: 0, table_name: 'a' + id, title, view_order: 0, sort_cards: 'custom', view_side: 'frontBoth',
    front_lang: 'en-US', back_lang: 'ja-JP', speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 1, next_card_time: 1,
    repeat: false, play_mode: 'both', proficiency: 0,
  });
}

describe('drop-downs', () => {
  it.each([
    [320, 140, 160],
    [500, 230, 230],
    [280, 130, 150],
    [390, 210, 230],
  ])('on a screen %s wide a deck entry is %s and a language entry %s wide', (w, deckWidth, languageWidth) => {
    // Each row tests the limits. At 280 the deck entry would be 100 and is raised to 130; at 320
    // it is 320 − 180 = 140; at 500 both kinds stop at 230. At 390 the deck entry is 210, while
    // the language entry just reaches 230.
    expect(deckPickerItemWidth(w)).toBe(deckWidth);
    expect(languageItemWidth(w)).toBe(languageWidth);
  });

  it('the deck picker lists the decks in order and reports the chosen deck', async () => {
    const decks = [deck('1', 'Verbs'), deck('2', 'Nouns'), deck('3', 'Phrases')];
    const got: string[] = [];
    await renderWithNavigator(
      <DeckPickerRow decks={decks} selected={decks[0]} onChanged={(d) => got.push(d.id)} backgroundColor={0xffe8e8e8} textColor={0xff3b3b3b} screenSize={{ width: 390, height: 844 }} />,
    );
    // The closed field shows the selected deck's title, so the title doubles as the button that
    // opens the menu.
    fireEvent.click(screen.getByText('Verbs'));
    await flush();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Verbs', 'Nouns', 'Phrases']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Phrases' }));
    await flush();
    expect(got).toEqual(['3']);
  });

  it('the language drop-down keeps the map order and reports the value', async () => {
    const options = new Map([['Japanese', 'ja-JP'], ['English (United States)', 'en-US'], ['Korean', 'ko-KR']]);
    const got: string[] = [];
    await renderWithNavigator(<LanguageDropdown options={options} selected="en-US" onChanged={(v) => got.push(v)} screenSize={{ width: 390, height: 844 }} label="Front" />);
    // The selection is given as the value 'en-US', yet the field shows the matching display name.
    expect(screen.getByLabelText('Front').textContent).toBe('English (United States)');
    fireEvent.click(screen.getByLabelText('Front'));
    await flush();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Japanese', 'English (United States)', 'Korean']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Korean' }));
    await flush();
    // The menu is searched by name, but the callback must receive the map's value.
    expect(got).toEqual(['ko-KR']);
  });
});
