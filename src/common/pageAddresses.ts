/**
 * The registry's page addresses as the build hands them to the pages, grouped by folder
 * ("folder:a,b;other:c", root pages in the group of the empty folder, names sorted within their
 * group): every page that judges links carries the list at its start, so it is kept short.
 */
export function packAddresses(addresses: readonly string[]): string {
  const byFolder = new Map<string, string[]>();
  for (const a of addresses) {
    const cut = a.lastIndexOf('/');
    const folder = cut < 0 ? '' : a.slice(0, cut);
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), a.slice(cut + 1)]);
  }
  return [...byFolder].map(([folder, names]) => `${folder}:${names.sort().join(',')}`).join(';');
}

export function unpackAddresses(packed: string): string[] {
  // every group has its ":" (an empty text has no group at all)
  return (packed ? packed.split(';') : []).flatMap((group) => {
    const [folder, names] = group.split(':');
    return names!.split(',').map((n) => (folder ? `${folder}/${n}` : n));
  });
}
