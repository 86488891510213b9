import { IncompleteDownloadError, joinPath, type DownloadProgress, type FileSystem } from './ports/FileSystem';

/** A file being downloaded carries this after its final name until its bytes are checked. */
export const PARTIAL_SUFFIX = '.part';

export interface FetchToFileOptions {
  readonly onProgress?: (progress: DownloadProgress) => void;
  readonly signal?: AbortSignal;
}

/**
 * Downloads the address to `path` so that the file there is whole or absent: the bytes go to a
 * temporary name beside it, are counted against the announced length (and must be more than
 * none), and only then is the file moved to its name. Any failure removes the temporary file.
 * A process killed part-way leaves at most the temporary file, which `removeDownloadLeftovers`
 * deletes on the next start.
 */
export async function fetchToFile(
  fs: Pick<FileSystem, 'download' | 'rename' | 'remove'>,
  url: string,
  path: string,
  options: FetchToFileOptions = {},
): Promise<number> {
  const tempPath = path + PARTIAL_SUFFIX;
  try {
    const { received, total } = await fs.download({ url, tempPath, onProgress: options.onProgress, signal: options.signal });
    if (received === 0 || (total !== null && received !== total)) throw new IncompleteDownloadError(received, total);
    await fs.rename(tempPath, path);
    return received;
  } catch (e) {
    await fs.remove(tempPath).catch(() => undefined);
    throw e;
  }
}

/** Deletes what downloads cut short left in the folder; finished files are not touched. */
export async function removeDownloadLeftovers(fs: Pick<FileSystem, 'list' | 'remove'>, folder: string): Promise<string[]> {
  const leftovers = (await fs.list(folder)).filter((name) => name.endsWith(PARTIAL_SUFFIX));
  for (const name of leftovers) await fs.remove(joinPath(folder, name));
  return leftovers;
}
