// The card editor's large media buttons: a rounded 250 × 80 box in a scheme colour with a
// white icon on the left and a white label on the right. The editor owns what a tap does.
import type { CSSProperties, ReactNode } from 'react';
import { Camera, FolderOpen, Mic, Square, Trash2 } from 'lucide-react';
import { EditMode } from '../enums';
import { appTextsOf } from '../../l10n/appTexts';
import { css } from '../theme/colors';
import { useCardColorScheme } from '../theme/useLook';
import { FitText } from './fitText';
import '../../styles/look.css';

export interface MediaActionButtonProps {
  color: number;
  icon: ReactNode;
  /** The text area: a label, or the recorder's time and label. */
  children: ReactNode;
  onTap: () => void;
  label?: string;
  testId?: string;
}

/** The shared design of the editor's media buttons (the play button uses it too). */
export function MediaActionButton({ color, icon, children, onTap, label, testId }: MediaActionButtonProps) {
  return (
    <div style={{ padding: '0 8px', display: 'inline-block' }}>
      <button type="button" className="plain-button ink" aria-label={label} data-testid={testId} onClick={() => onTap()}
        style={{ width: 250, height: 80, padding: '8px 16px', boxSizing: 'border-box', borderRadius: 20, background: css(color), color: '#fff',
          display: 'flex', alignItems: 'center', '--ink': 'rgba(255, 255, 255, 0.302)' } as CSSProperties}>
        <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>{icon}</span>
        <span style={{ width: 10, flex: 'none' }} />
        <span style={{ flex: 3, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{children}</span>
      </button>
    </div>
  );
}

export function mediaButtonLabel(text: string, minSize: number) {
  return (
    <FitText maxSize={16} minSize={minSize} maxLines={2} style={{ color: '#fff', maxHeight: 64 }}>
      {text}
    </FitText>
  );
}

export interface CameraPickButtonProps {
  isFront: boolean;
  editMode: EditMode;
  /** The editor's camera action for the side (it also stops another running activity). */
  onCamera: (isFront: boolean) => void;
}

export function CameraPickButton({ isFront, onCamera }: CameraPickButtonProps) {
  const scheme = useCardColorScheme();
  const text = appTextsOf().camera;
  return (
    <MediaActionButton color={scheme.cameraButton} onTap={() => onCamera(isFront)} label={text} testId="camera-button"
      icon={<span style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><Camera size={24} color="#fff" /></span>}>
      {mediaButtonLabel(text, 3)}
    </MediaActionButton>
  );
}

export interface RecorderButtonProps {
  isFront: boolean;
  recording: boolean;
  /** "mm:ss", "00:00" at the start. */
  elapsed: string;
  onRecord: (isFront: boolean) => void;
}

// Named by its drawn time and label (no label of its own), so the name holds all its visible text.
export function RecorderButton({ isFront, recording, elapsed, onRecord }: RecorderButtonProps) {
  const scheme = useCardColorScheme();
  const texts = appTextsOf();
  const text = recording ? texts.stop : texts.voiceRecording;
  return (
    <MediaActionButton color={scheme.recordButton} onTap={() => onRecord(isFront)} testId="recorder-button"
      icon={recording ? <Square size={24} color="#fff" fill="#fff" /> : <span style={{ width: 30, height: 30, display: 'flex' }}><Mic size={30} color="#fff" /></span>}>
      <span style={{ flex: 1, display: 'flex', alignItems: 'flex-end', fontSize: 14 }}>{elapsed}</span>
      <span style={{ flex: 1, display: 'flex', alignItems: 'flex-start', minHeight: 0 }}>{mediaButtonLabel(text, 12)}</span>
    </MediaActionButton>
  );
}


export interface FilePickButtonProps {
  onTap: () => void;
  testId?: string;
}

/** "Select a file", for a sound or a picture alike. */
export function FilePickButton({ onTap, testId = 'file-pick-button' }: FilePickButtonProps) {
  const scheme = useCardColorScheme();
  const text = appTextsOf().selectFile;
  return (
    <MediaActionButton color={scheme.fileButton} onTap={onTap} label={text} testId={testId}
      icon={<span style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><FolderOpen size={28} color="#fff" /></span>}>
      {mediaButtonLabel(text, 3)}
    </MediaActionButton>
  );
}

export interface MediaDeleteButtonProps {
  onTap: () => void;
  /** CSS colour of the icon. */
  color?: string;
  label: string;
  background?: string;
}

export function MediaDeleteButton({ onTap, color = '#fff', label, background = 'transparent' }: MediaDeleteButtonProps) {
  return (
    <button type="button" className="plain-button" aria-label={label} data-testid="media-delete-button" onClick={() => onTap()}
      style={{ width: 44, height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22, background, color }}>
      <Trash2 size={24} aria-hidden="true" />
    </button>
  );
}
