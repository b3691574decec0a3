// The credits of one sentence deck (its own chunk): for each sentence its author and its Creative
// Commons licence, with links to the licence's deed and to the site where the sentences are published.
import { Fragment, useEffect, useRef, useState } from 'react';
import { pushPage } from '../core/app/navigator';
import { errorText, logLine, recordError } from '../core/logging';
import { ThemedPageLayout } from '../core/theme/themedPage';
import { ListDivider } from '../core/ui/dialogFrame';
import { useAppTexts } from '../l10n/appTexts';
import { urlLauncherService } from '../platform/urlLauncher';
import { librarySettings } from './librarySettings';
import { loadSentenceAsset } from './sentenceDecks';
import './downloadDecks.css';

export interface CreditBlock {
  sentence: string;
  author: string;
  /** "Creative Commons 1.0" or "2.0"; empty for any other version, which has no link either. */
  licenceName: string;
  licenceUrl: string;
}

const LICENCES: Readonly<Record<string, () => string>> = {
  '1.0': () => librarySettings.licenceDeed1Url,
  '2.0': () => librarySettings.licenceDeed2Url,
};

function credit(sentence: string, author: string, version: string): CreditBlock {
  const url = LICENCES[version];
  return url
    ? { sentence, author, licenceName: `Creative Commons ${version}`, licenceUrl: url() }
    : { sentence, author, licenceName: '', licenceUrl: '' };
}

/** Two blocks per row: the front sentence (cells 0, 2, 4), then the back one (cells 1, 3, 5). */
export function creditBlocks(rows: readonly (readonly string[])[]): CreditBlock[] {
  return rows.flatMap((r) => [credit(r[0] ?? '', r[2] ?? '', r[4] ?? ''), credit(r[1] ?? '', r[3] ?? '', r[5] ?? '')]);
}

export function openLicenceDeed(url: string): void {
  if (url) void urlLauncherService.get().open(url);
}

export function openCorpusSite(): void {
  if (librarySettings.sentencesSiteUrl) void urlLauncherService.get().open(librarySettings.sentencesSiteUrl);
}

export function CardsLicensePage({ path }: { path: string }) {
  const texts = useAppTexts();
  const [blocks, setBlocks] = useState<CreditBlock[] | 'failed' | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    logLine('CardsLicensePageが表示された');
    loadSentenceAsset(path).then(
      (rows) => {
        if (mounted.current) setBlocks(creditBlocks(rows));
      },
      (e: unknown) => {
        // Said on the page instead of a spinner that would turn for ever.
        recordError('ライセンス情報の読み込みに失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
        if (mounted.current) setBlocks('failed');
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [path]);

  return (
    <ThemedPageLayout title={texts.license}>
      <ListDivider />
      {blocks === null && (
        <div className="licence-spinner">
          <div className="loading-spinner" role="progressbar" />
        </div>
      )}
      {blocks === 'failed' && <div className="licence-message" role="alert">{texts.failedToLoad}</div>}
      {Array.isArray(blocks) && (
        <div className="licence-list" role="list">
          {blocks.map((b, i) => (
            <Fragment key={i}>
              <div className="licence-block" role="listitem">
                <span>{b.sentence}</span>
                <span>{`${texts.author} : ${b.author}`}</span>
                <span>
                  {`${texts.license} : `}
                  {b.licenceName && (
                    <a className="licence-link" role="link" tabIndex={0} onClick={() => openLicenceDeed(b.licenceUrl)}>
                      {b.licenceName}
                    </a>
                  )}
                </span>
                <span>
                  <a className="licence-link" role="link" tabIndex={0} onClick={openCorpusSite}>{librarySettings.sentencesSiteName}</a>
                </span>
              </div>
              <ListDivider />
            </Fragment>
          ))}
        </div>
      )}
    </ThemedPageLayout>
  );
}

/** Pushes the credits of one sentence file; completes when the page is closed. */
export function openCardsLicensePage(path: string): Promise<unknown> {
  return pushPage(<CardsLicensePage path={path} />, { name: 'cardsLicensePage' });
}
