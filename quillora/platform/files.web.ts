// In the browser a picked picture is a blob: or data: address; reading it is a fetch.
import type { FilesAdapter } from './types';

export const expoFiles: FilesAdapter = {
  documentsDirectory: async () => 'web:',
  async readBytes(path) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`Cannot read ${path}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
