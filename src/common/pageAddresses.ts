/**
 * The page registry's addresses as the build hands them to pages that judge links: grouped by
 * folder ("folder:name,name;…"), since every page that shows markup carries the whole list.
 */
export function packAddresses(addresses: readonly string[]): string {
  const groups = new Map<string, string[]>();
  for (const a of addresses) {
    if (/[:;,]/.test(a)) throw new Error(`a page address cannot hold ":", ";" or ",": ${a}`);
    const at = a.lastIndexOf('/');
    const folder = at < 0 ? '' : a.slice(0, at);
    if (!groups.has(folder)) groups.set(folder, []);
    groups.get(folder)!.push(a.slice(at + 1));
  }
  return [...groups].map(([folder, names]) => `${folder}:${names.join(',')}`).join(';');
}

export function unpackAddresses(packed: string): string[] {
  return packed
    ? packed.split(';').flatMap((group) => {
        const [folder, names] = group.split(':') as [string, string];
        return names.split(',').map((n) => (folder ? `${folder}/${n}` : n));
      })
    : [];
}
