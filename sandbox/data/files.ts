import { slice } from '../core';
import { demoDocumentPage, demoPicture } from '../png';

export interface StoredFile {
  name: string;
  type: string;
  data: Buffer;
}

/** Files kept by the main service: uploads land here; demo pictures are drawn on demand. */
export const files = slice('files', () => new Map<string, StoredFile>());

const cache = new Map<string, Buffer>();

/**
 * The file behind an id. Ids of the demo data draw themselves: "doc-<name>-<n>" is page n of a
 * document, any other id is a picture.
 */
export function fileById(uuid: string): StoredFile {
  const stored = files().get(uuid);
  if (stored) return stored;
  if (!cache.has(uuid)) {
    const doc = /^doc-(.+)-(\d+)$/.exec(uuid);
    cache.set(uuid, doc ? demoDocumentPage(doc[1]!, Number(doc[2])) : demoPicture(uuid));
  }
  return { name: `${uuid}.png`, type: 'image/png', data: cache.get(uuid)! };
}
