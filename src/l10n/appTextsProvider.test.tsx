// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTextsProvider, appTextsOf, useAppTexts } from './appTexts';
import { appTextsJa } from './appTextsJa';

function AddDeckLabel() {
  return <span>{useAppTexts().addDeck}</span>;
}

function setBrowserLanguages(languages: string[]) {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
}

afterEach(cleanup);

describe('AppTextsProvider', () => {
  it('hands the table of the first supported language to screens and to plain code', () => {
    render(<AppTextsProvider languages={['fi-FI', 'ja-JP']}><AddDeckLabel /></AppTextsProvider>);
    expect(screen.getByText('単語帳を追加')).toBeTruthy();
    expect(appTextsOf()).toBe(appTextsJa);
    expect(document.documentElement.lang).toBe('ja');
  });

  it('follows a change of the browser languages', () => {
    setBrowserLanguages(['en-US']);
    render(<AppTextsProvider><AddDeckLabel /></AppTextsProvider>);
    expect(screen.getByText('Add deck')).toBeTruthy();
    setBrowserLanguages(['zh-TW']);
    act(() => { window.dispatchEvent(new Event('languagechange')); });
    expect(screen.getByText('新增卡片組')).toBeTruthy();
    expect(document.documentElement.lang).toBe('zh-Hant');
  });

  it('refuses a text read outside the provider', () => {
    expect(() => render(<AddDeckLabel />)).toThrow(/AppTextsProvider/);
  });
});
