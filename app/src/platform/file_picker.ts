import { t } from '../core/i18n/language';

/**
 * Picking a file from the phone. `<input type="file" accept=…>` opens the system picker both in
 * the browser and in the Capacitor WebView, so there is one implementation; these are its rules.
 */
export type FileKind = 'image' | 'audio' | 'pdf';

/** What each picker offers. */
export const FILE_ACCEPT: Record<FileKind, string> = {
  image: 'image/*',
  audio: 'audio/*',
  pdf: 'application/pdf,.pdf',
};

/** The last segment of a path or name: what the server is told the file is called. */
export function fileNameOf(file: File): string {
  const name = file.name.split(/[/\\]/).pop() ?? '';
  return name === '' ? 'file' : name;
}

/**
 * Whether a picked file is of the kind asked for. "All files" in a picker lets anything through;
 * a file whose type the phone does not know is left for the server to judge.
 */
export function isOfKind(kind: FileKind, file: File): boolean {
  const type = file.type.toLowerCase();
  switch (kind) {
    case 'image':
      return type === '' || type.startsWith('image/');
    case 'audio':
      // Phones label some recordings (3GP, M4A, WebM) as video.
      return type === '' || type.startsWith('audio/') || type.startsWith('video/');
    case 'pdf':
      return type === 'application/pdf' || (type === '' || type === 'application/octet-stream') && /\.pdf$/i.test(file.name);
  }
}

/** "820 B", "14.2 KB", "3.1 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return t('platform.fileSizeBytes', { size: String(bytes) });
  if (bytes < 1024 * 1024) return t('platform.fileSizeKb', { size: (bytes / 1024).toFixed(1) });
  return t('platform.fileSizeMb', { size: (bytes / (1024 * 1024)).toFixed(1) });
}
