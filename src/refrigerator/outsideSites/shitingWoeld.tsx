import { useState } from 'preact/hooks';
import { store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { KNOWLEDGE_KEYS } from '../../common/knowledgeKeys';
import { LinkViewer } from '../../common/LinkViewer';
import { signOnLink } from './signOn';

/** "视听世界": the outside learning site, signed on as the logged-in user. */
export default function ShitingWoeld() {
  const [href] = useState(() =>
    signOnLink({
      openId: store().get(KEYS.userName) ?? '',
      nickname: store().get(KNOWLEDGE_KEYS.userNameQxt) ?? '',
      phone: store().get(KNOWLEDGE_KEYS.userPhoneQxt) ?? '',
    }),
  );
  return <LinkViewer pendingTitle="视听世界" title="视听世界" href={href} />;
}
