// The licence page: the app's name, version and icon, then the third-party packages this build
// ships (listed at build time in "licences.json"), each opening its licence texts.
import { useEffect, useState } from 'react';
import { logLine, recordError } from '../../core/logging';
import { pushPage } from '../../core/app/navigator';
import { assetUrl } from '../../core/theme/assets';
import { ThemedPageLayout } from '../../core/theme/themedPage';
import { GlassPanel, ListDivider } from '../../core/ui/dialogFrame';
import { appTextsOf, useAppTexts } from '../../l10n/appTexts';
import { deviceInfoService } from '../../platform/services';
import { showToast } from '../libraryAdapters';
import './menu.css';

/**
 * One entry of licences.json. The license field is shown in the package's row and also serves as
 * the body of the text page when texts is empty.
 */
export interface LicenceNotice {
  name: string;
  version: string;
  license: string;
  texts: string[];
}

export interface AppPackageInfo {
  appName: string;
  version: string;
}

/**
 * Passed in as a parameter so that the page can be shown with another source than the fetch, as
 * the tests do.
 */
export type LicenceLoader = () => Promise<LicenceNotice[]>;

/** The notices the build wrote beside index.html. */
export async function fetchLicenceNotices(): Promise<LicenceNotice[]> {
  // Resolved against the document's base address, so the file is found when the app is served from
  // a subfolder too.
  const response = await fetch(new URL('licences.json', document.baseURI));
  // fetch rejects on network failures but resolves on a status such as 404, so the status needs
  // its own check.
  if (!response.ok) throw new Error(`licences.json: HTTP ${response.status}`);
  const notices = (await response.json()) as unknown;
  // Looks at the outer list alone; the cast below checks nothing at run time, so the build has to
  // write the four fields of each entry.
  if (!Array.isArray(notices)) throw new Error('licences.json holds no list');
  return notices as LicenceNotice[];
}

/** Opens the licence page with the app's name and version; completes when it is closed. */
export async function showLicencePage(load: LicenceLoader = fetchLicenceNotices): Promise<void> {
  const device = deviceInfoService.get();
  const info: AppPackageInfo = { appName: device.appName, version: device.appVersion };
  await pushPage(<LicencePage info={info} load={load} />, { name: 'licencePage' });
}

export function LicencePage({ info, load }: { info: AppPackageInfo; load: LicenceLoader }) {
  const texts = useAppTexts();
  // null means still loading and marks the list as busy; an empty list means loaded with nothing
  // to show, or failed.
  const [notices, setNotices] = useState<LicenceNotice[] | null>(null);
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the page has closed, or after
    // load was replaced, changes no state and shows no toast.
    let shown = true;
    load().then(
      (list) => shown && setNotices(list),
      (e) => {
        // Recorded even when the page has already closed; the toast and the state change below
        // depend on shown.
        recordError(`ライセンス一覧を読み込めませんでした: ${e}`, e instanceof Error ? e.stack : undefined);
        if (shown) {
          setNotices([]);
          showToast(appTextsOf().error);
        }
      },
    );
    return () => {
      shown = false;
    };
  }, [load]);
  return (
    <ThemedPageLayout title={texts.license}>
      <div className="licence-scroll">
        <div className="licence-app">
          <img className="licence-app-icon" src={assetUrl('assets/images/app_icon.png')} width={150} height={150} alt="" />
          <div className="licence-app-name">{info.appName}</div>
          <div>{info.version}</div>
        </div>
        <ListDivider />
        <ul className="licence-list" aria-label={texts.license} aria-busy={notices === null || undefined}>
          {(notices ?? []).map((n) => (
            <li key={`${n.name}@${n.version}`}>
              <button type="button" className="plain-button ink licence-package" onClick={() => void openLicenceText(n)}>
                <span className="licence-package-name">{n.name}</span>
                <span className="licence-package-meta">{[n.version, n.license].filter(Boolean).join(' · ')}</span>
              </button>
              <ListDivider />
            </li>
          ))}
        </ul>
      </div>
    </ThemedPageLayout>
  );
}

async function openLicenceText(notice: LicenceNotice): Promise<void> {
  logLine('ライセンス ' + notice.name + ' が選択された');
  await pushPage(<LicenceTextPage notice={notice} />, { name: 'licenceTextPage' });
}

/**
 * A licence file as paragraphs for a narrow screen: the lines of a plain paragraph, wrapped at
 * 80 columns in the file, run together; a paragraph with indented lines or list items keeps them.
 */
export function licenceParagraphs(text: string): string[] {
  // A line of spaces or tabs counts as blank. Leading newlines and trailing white space are cut
  // from each piece, but the indent of its first line stays for the test below; pieces left empty
  // by runs of blank lines are dropped.
  return text
    .split(/\n[ \t]*\n/)
    .map((p) => p.replace(/^\n+|\s+$/g, ''))
    .filter(Boolean)
    .map((p) => {
      const lines = p.split('\n');
      const kept = lines.slice(1).some((l) => /^(\s|[-*•]|\d+[.)]|\(?[a-z0-9]\))/i.test(l));
      return kept ? p : lines.map((l) => l.trim()).join(' ');
    });
}

export function LicenceTextPage({ notice }: { notice: LicenceNotice }) {
  // Without a licence file the name of the licence, such as "ISC", is shown as the single text.
  // Otherwise each text gets its own panel.
  const texts = notice.texts.length ? notice.texts : [notice.license];
  return (
    <ThemedPageLayout title={notice.name}>
      <div className="licence-scroll">
        {texts.map((t, i) => (
          <GlassPanel key={i} cornerRadius={16} style={{ margin: '8px 16px 16px' }}>
            <div className="licence-text">
              {licenceParagraphs(t).map((p, j) => (
                <p key={j}>{p}</p>
              ))}
            </div>
          </GlassPanel>
        ))}
      </div>
    </ThemedPageLayout>
  );
}
