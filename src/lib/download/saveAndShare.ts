// The common end of every file the user keeps: written through the plugin layer's
// file plugin, then handed to its share call (on the desktop: the save dialog).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export type FileContent = string | Uint8Array | ArrayBuffer | Blob;

/** The two plugin calls, so tests can stand in for the native layer. */
export interface FilePlugins {
  writeFile(options: { path: string; data: string; directory: Directory }): Promise<{ uri: string }>;
  share(options: { title: string; files: string[] }): Promise<unknown>;
}

export const nativeFilePlugins: FilePlugins = {
  writeFile: (options) => Filesystem.writeFile(options),
  share: (options) => Share.share(options),
};

const SLICE_BYTES = 8192;

async function bytesOf(content: FileContent): Promise<Uint8Array> {
  if (typeof content === 'string') return new TextEncoder().encode(content);
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  return new Uint8Array(await content.arrayBuffer());
}

/** Standard base64; the binary text is built in slices so big files do not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE_BYTES));
  }
  return btoa(binary);
}

/** Finishes when the share call has; a failure of either call reaches the caller. */
export async function saveAndShare(
  content: FileContent,
  fileName: string,
  plugins: FilePlugins = nativeFilePlugins,
): Promise<void> {
  const data = toBase64(await bytesOf(content));
  const { uri } = await plugins.writeFile({ path: fileName, data, directory: Directory.Cache });
  await plugins.share({ title: fileName, files: [uri] });
}
