import { useState } from 'preact/hooks';
import { store } from '../../platform/registry';
import { outsideSiteSettings } from '../../platform/pageSettings';
import { KNOWLEDGE_KEYS } from '../../common/knowledgeKeys';
import { LinkViewer } from '../../common/LinkViewer';

/**
 * The address under `lianJie`, when it is a web address on one of the hosts the deployment lets
 * this page show (`outsideHosts`); whatever writes the key picks the page, so nothing else loads.
 */
export function allowedOutside(
  address: string | null | undefined,
  hosts: readonly string[] = outsideSiteSettings().outsideHosts,
): string {
  const raw = (address ?? '').trim();
  if (!/^https?:\/\//i.test(raw)) return '';
  try {
    const host = new URL(raw).hostname.toLowerCase();
    return hosts.some((h) => h.trim().toLowerCase() === host) ? raw : '';
  } catch {
    return '';
  }
}

/** "付费考证": the paid-certificate site handed over in `lianJie`. */
export default function Costfeeforcertificate() {
  const [href] = useState(() => allowedOutside(store().get(KNOWLEDGE_KEYS.lianJie)));
  return <LinkViewer pendingTitle="付费考证" title="付费考证" href={href} />;
}
