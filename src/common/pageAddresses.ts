/**
 * The registry's page addresses as the build hands them to the pages that judge links: grouped by
 * folder ("folder:a,b;other:c", the top level under ""), so each page added costs the pages that
 * carry the list (the home screen among them) its name and little more.
 */
export function packAddresses(addresses: readonly string[]): string {
  const groups = new Map<string, string[]>();
  for (const a of addresses) {
    const cut = a.lastIndexOf('/');
    const folder = cut < 0 ? '' : a.slice(0, cut);
    if (!groups.has(folder)) groups.set(folder, []);
    groups.get(folder)!.push(a.slice(cut + 1));
  }
  return [...groups].map(([folder, names]) => `${folder}:${names.join(',')}`).join(';');
}

export function unpackAddresses(packed: string): string[] {
  if (!packed) return [];
  return packed.split(';').flatMap((group) => {
    const cut = group.indexOf(':');
    const folder = group.slice(0, cut);
    return group
      .slice(cut + 1)
      .split(',')
      .map((name) => (folder ? `${folder}/${name}` : name));
  });
}
