/**
 * The file-system port. Paths are absolute in the target's own form: a Node path, a path from
 * the root of the browser's origin private file system ("" is the root), or an expo-file-system
 * URI. Callers build paths from `documentsDirectory()` with "/" separators.
 */
export interface FileSystem {
  /** The application documents directory, asked of the platform on every call. */
  documentsDirectory(): Promise<string>;
  /** True when a file exists at the path. */
  exists(path: string): Promise<boolean>;
}
