import { Directory, Filesystem } from '@capacitor/filesystem';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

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
