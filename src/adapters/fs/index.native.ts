import type { FileSystem } from '../../storage/ports/FileSystem';
import { AndroidFileSystem } from './AndroidFileSystem';

export const fileSystem = new AndroidFileSystem() satisfies FileSystem;
