import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';

/**
 * Writes bytes to `name` in the app's private documents directory, replacing it; gives the full
 * path. That is the Data directory: iOS's documents directory, Android's own files. Android's
 * Documents directory would be the phone's shared one, open to other apps and not writable on
 * Android 10.
 */
export async function writeDocument(name: string, bytes: Uint8Array): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: toBase64(bytes),
    directory: Directory.Data,
    recursive: true,
  });
  return uri;
}

/** Reads back a file by the full path `writeDocument` gave. */
export async function readFileAt(fullPath: string): Promise<Uint8Array> {
  if (fullPath === '') throw new Error('no file');
  const { data } = await Filesystem.readFile({ path: fullPath });
  if (typeof data === 'string') return fromBase64(data);
  return new Uint8Array(await data.arrayBuffer());
}
