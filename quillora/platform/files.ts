/*
 * Reads files on phones through expo-file-system, loading each whole file into memory.
 */
import { File, Paths } from 'expo-file-system';
import type { FilesAdapter } from './types';

export const expoFiles: FilesAdapter = {
  documentsDirectory: async () => Paths.document.uri,
  readBytes: async (path) => new Uint8Array(await new File(path).arrayBuffer()),
};
