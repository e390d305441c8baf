/**
 * The photo gallery and the document picker, through Capawesome's file picker. On a phone
 * the picker hands over a local path and the bytes stay on the device until they are read;
 * in a browser it opens an <input type=file> and hands over the file itself, whose name then
 * stands in for the path.
 */
import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile as PluginFile } from '@capawesome/capacitor-file-picker';

export interface PickedFile {
  /** The file's local path on the device; in a browser the file's name. */
  readonly path: string;
  /** The file's bytes, read when called (at send time), not at picking. */
  read(): Promise<Blob>;
  /** An address an <img> can show the file from, and how to let it go again. */
  openPreview(): { url: string; close(): void };
}

/** What the plugin rejects with, on every platform, when the member cancels. */
const CANCELLED = 'pickFiles canceled.';

function isCancel(error: unknown): boolean {
  return (error instanceof Error ? error.message : String(error)) === CANCELLED;
}

function fromBlob(name: string, blob: Blob): PickedFile {
  return {
    path: name,
    read: async () => blob,
    openPreview: () => {
      const url = URL.createObjectURL(blob);
      return { url, close: () => URL.revokeObjectURL(url) };
    },
  };
}

function fromPath(path: string): PickedFile {
  // The WebView serves local files under its own origin at this address.
  const url = Capacitor.convertFileSrc(path);
  return {
    path,
    read: async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`cannot read ${path} (${response.status})`);
      return response.blob();
    },
    openPreview: () => ({ url, close: () => undefined }),
  };
}

function picked(files: readonly PluginFile[]): PickedFile | null {
  const file = files[0];
  if (!file) return null;
  if (file.blob) return fromBlob(file.name, file.blob);
  if (file.path) return fromPath(file.path);
  throw new Error('the picker handed over a file without a path or content');
}

async function pick(run: () => Promise<{ files: PluginFile[] }>): Promise<PickedFile | null> {
  try {
    return picked((await run()).files);
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

/**
 * One image from the photo gallery, full size and quality; null when the member cancels.
 * Fails when the picker cannot be used.
 */
export function pickGalleryImage(): Promise<PickedFile | null> {
  return pick(() => FilePicker.pickImages({ limit: 1, readData: false }));
}

/** One PDF from the document picker, by its path only (not read); null when cancelled. */
export function pickPdfDocument(): Promise<PickedFile | null> {
  return pick(() =>
    FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: false }),
  );
}
