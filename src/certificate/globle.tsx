import { useEffect, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { tap } from '../common/ui/tap';
import { nationalSitesTopic } from '../platform/pageSettings';
import { globleDetail, type NationalSite } from './api';
import { CertHeader } from './shared';
import './manage.css';

/** The national certificate websites; each opens in the link viewer of its own view. */
export default function Globle() {
  const [sites, setSites] = useState<NationalSite[]>([]);
  useEffect(() => {
    void globleDetail(nationalSitesTopic()).then((reply) => {
      // the list shows what came, refused or not; nothing at all leaves it empty
      const list = reply?.m?.searchList;
      setSites(Array.isArray(list) ? list : []);
    });
  }, []);
  const open = (site: NationalSite) =>
    host().openView('certificate/countryOnline', {
      id: 'countryOnline',
      extras: { hrefs: site.content ?? '', titles: site.name ?? '' },
      waiting: '正在加载...',
    });
  return (
    <div class="cert-page globle">
      <CertHeader title="国家网站" />
      <div class="globle-list">
        {sites.map((s, i) => (
          <div key={i} class="globle-row" {...tap(() => open(s))}>
            {s.name ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}
