import { useEffect, useState } from 'preact/hooks';
import { LinkViewer } from '../../common/LinkViewer';
import { learningSiteLink } from './signOn';

/** "视听世界": the outside learning site, signed on as the logged-in user. */
export default function ShitingWoeld() {
  // null while the link is being signed: nothing opens before it is known
  const [href, setHref] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void learningSiteLink().then((link) => live && setHref(link));
    return () => {
      live = false;
    };
  }, []);
  return <LinkViewer pendingTitle="视听世界" title="视听世界" href={href} />;
}
