import type { FileSystem } from '../../storage/ports/FileSystem';

/**
 * The app's file system: the browser's origin-private file system on the web, the app's document
 * directory on Android. Node code (tests, tools) names `NodeFileSystem` instead.
 */
export declare const fileSystem: FileSystem;
