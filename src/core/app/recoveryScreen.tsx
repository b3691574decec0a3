// The screen shown instead of the home page when the library file cannot be read: what
// happened, in the user's language (its own small text table), and the ways out: load a backup
// file, restore the copy from before the last upgrade, save the damaged file, or start with no
// decks. Every way out that replaces the file needs the damaged one kept aside first.
import { useEffect, useState, type CSSProperties } from 'react';
import { currentRecoveryTexts } from '../../l10n/recoveryTexts';
import { errorText, logLine, recordError } from '../logging';
import {
  type RecoveryImport, canReplaceLibraryFile, damagedFileForSaving, hasUpgradeCopy, libraryDamage, loadBackupIntoNewLibrary,
  restoreUpgradeCopy, startEmptyLibrary,
} from '../database/libraryRecovery';

const page: CSSProperties = {
  position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 14,
  padding: '32px 24px', boxSizing: 'border-box', background: '#f4f1ea', color: '#1d1b16',
  fontFamily: 'NotoSans, "Noto Sans", system-ui, sans-serif', overflowY: 'auto', zIndex: 10000,
};
const button: CSSProperties = {
  minHeight: 52, padding: '10px 20px', fontSize: 16, fontWeight: 600, borderRadius: 26, border: 'none',
  background: '#2f5d50', color: '#ffffff', textAlign: 'center',
};
const secondary: CSSProperties = { ...button, background: 'transparent', color: '#2f5d50', border: '2px solid #2f5d50' };

/** Starts the app again once the library file is in place. */
export type Restart = () => void;

export interface RecoveryScreenProps {
  /** Called once the screen is up (it stands in for the home page, which releases the first frame). */
  onShown?: () => void;
  restart?: Restart;
  /** Hands the damaged file to the user (a download in the browser). */
  saveFile?: (name: string, bytes: Uint8Array) => void;
  /** The import road for "Load a backup file". */
  importBackup?: RecoveryImport;
}

/** "Load a deck file": the file picker, then the import of a backup or deck package (a chunk of its own). */
const importFromPicker: RecoveryImport = async () => {
  const { importFileFromPicker } = await import('../../library/fileImport');
  const result = await importFileFromPicker();
  return result === 'success' ? 'loaded' : result === 'failed' ? 'failed' : 'cancel';
};

function download(name: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.sqlite3' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export default function RecoveryScreen({ onShown, restart = () => location.reload(), saveFile = download, importBackup = importFromPicker }: RecoveryScreenProps) {
  const texts = currentRecoveryTexts();
  const damage = libraryDamage();
  const replaceable = canReplaceLibraryFile();
  const [upgradeCopy, setUpgradeCopy] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    onShown?.();
    let live = true;
    void hasUpgradeCopy().then((has) => live && setUpgradeCopy(has), () => undefined);
    return () => {
      live = false;
    };
  }, [onShown]);

  const act = (name: string, step: () => Promise<'restart' | 'stay'>) => async () => {
    if (busy) return;
    logLine(name);
    setBusy(true);
    setFailed(false);
    try {
      if ((await step()) === 'restart') return restart();
    } catch (e) {
      recordError(name + ' に失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
      setFailed(true);
    }
    setBusy(false);
  };

  const onLoadBackup = act('バックアップを読み込む', async () => {
    const result = await loadBackupIntoNewLibrary(importBackup);
    if (result === 'failed') throw new Error('The backup file could not be loaded');
    return result === 'loaded' ? 'restart' : 'stay';
  });
  const onRestoreCopy = act('アップデート前のコピーを復元する', async () => {
    await restoreUpgradeCopy();
    return 'restart';
  });
  const onSaveDamaged = act('壊れたファイルを保存する', async () => {
    const file = await damagedFileForSaving();
    if (!file) throw new Error('There is no damaged file to save');
    saveFile(file.name, file.bytes);
    return 'stay';
  });
  const onStartEmpty = act('空のライブラリで始める', async () => {
    await startEmptyLibrary();
    return 'restart';
  });

  const hasDamagedFile = damage?.kind === 'damaged' || damage?.keptAt != null;
  return (
    <main style={page} role="alertdialog" aria-labelledby="recovery-title" aria-describedby="recovery-message" aria-busy={busy} data-testid="recovery-screen">
      <h1 id="recovery-title" style={{ fontSize: 22, margin: 0, lineHeight: 1.3 }}>{texts.title}</h1>
      <p id="recovery-message" style={{ fontSize: 16, lineHeight: 1.5, margin: '0 0 12px' }}>
        {damage?.kind === 'missing' ? texts.missing : texts.damaged}
      </p>
      {replaceable && (
        <button type="button" style={button} disabled={busy} onClick={onLoadBackup}>{texts.loadBackup}</button>
      )}
      {replaceable && upgradeCopy && (
        <button type="button" style={secondary} disabled={busy} onClick={onRestoreCopy}>{texts.restoreCopy}</button>
      )}
      {hasDamagedFile && (
        <button type="button" style={secondary} disabled={busy} onClick={onSaveDamaged}>{texts.saveDamaged}</button>
      )}
      {replaceable && (
        <button type="button" style={secondary} disabled={busy} onClick={onStartEmpty}>{texts.startEmpty}</button>
      )}
      {failed && <p role="alert" style={{ fontSize: 15, color: '#a4262c', margin: '8px 0 0' }}>{texts.failed}</p>}
    </main>
  );
}
