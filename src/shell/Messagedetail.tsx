import { PageHeader } from '../common/ui/PageHeader';
import { useEffect, useState } from 'preact/hooks';
import { bridge, host, type Handle } from '../platform/registry';
import { settings } from '../platform/settings';
import { Markup } from '../common/Markup';
import { machineMessage } from './api';
import { installMessagePush } from './push';
import './Messagedetail.css';
import { text } from '../common/text';

/** File links of a message body are written from the main service's root. */
export function messageUrl(value: string): string {
  return value.startsWith('/fileinfo/') ? settings().BASE + value : value;
}

interface Shown {
  title: string;
  content: string;
}

/** The system message detail screen: one machine message, its heading as text and its body as markup. */
export default function Messagedetail() {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    let alive = true;
    let hooks: Handle[] = [];
    // every reply overwrites the screen: the last one to arrive wins
    const show = async (id: string) => {
      const reply = await machineMessage(id);
      const obj = reply?.obj;
      if (!alive || !obj || typeof obj !== 'object') return;
      setShown({ title: text(obj.title), content: text(obj.content) });
    };
    void bridge()
      .ready()
      .then(() => {
        if (!alive) return;
        const id = host().extras().hrefs;
        void show(text(id));
        hooks = installMessagePush((id) => void show(id));
      });
    return () => {
      alive = false;
      hooks.forEach((h) => h.remove());
    };
  }, []);
  return (
    <div class="md-page">
      <PageHeader class="md-header" look="tinted" title="系统消息-详情" backClass="md-back" />
      <div class="md-main">
        <h2 class="md-title">{shown?.title}</h2>
        <div class="md-rule" />
        <Markup html={shown?.content} class="md-content" resolveUrl={messageUrl} />
      </div>
    </div>
  );
}
