import type { Assets } from '../assets';

/** Read through the page's own loading, and so through its offline cache. */
export const fetchedAssets: Assets = {
  async readText(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
    return response.text();
  },
};
