/*
 * Sends a text and a telephone number to the service and then opens the home page. Each edit goes
 * both to component state, which the inputs show, and to the draft, which supplies the starting
 * values. Pictures take a separate path: they are chosen through the host, shown by their local
 * object URLs, and released when refused, dropped or when the page goes away.
 */
import '../studentcenter.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DRAFT_KINDS, useDraft } from '../../common/drafts';
import { oneAtATime } from '../../common/tapGuard';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import type { ChosenFile } from '../../platform/host/types';
import { host } from '../../platform/registry';
import { saveFeedback } from '../orders-api';

export const MAX_CONTENT = 2000;
const MAX_AT_ONCE = 6;
const HOME = 'specialHome';

const EMPTY = { content: '', phone: '' };

/**
 * A message to the service, with pictures previewed on the page (they are not sent). The text and
 * the telephone are kept as the user's draft until the service took the message; the previewed
 * pictures stay on the page only.
 */
export default function Feedback() {
  const draft = useDraft(DRAFT_KINDS.feedback, 'feedback', EMPTY);
  const [content, setContent] = useState(draft.start.content);
  const [phone, setPhone] = useState(draft.start.phone);
  const [pictures, setPictures] = useState<ChosenFile[]>([]);
  // Passed as an initializer, `oneAtATime` runs once and the same guard lasts for all renders; a
  // guard made anew on each render could not know of a send still running.
  const [sending] = useState(oneAtATime);
  const shown = useRef<ChosenFile[]>([]);
  // Refreshed on each render, because the cleanup below is created once and would otherwise see
  // the empty first list.
  shown.current = pictures;
  useEffect(() => () => shown.current.forEach((p) => URL.revokeObjectURL(p.localUrl)), []);

  const choose = async () => {
    const { data } = await host().chooseFile({ accept: 'image', multiple: true });
    if (!data.length) return;
    // The limit holds for one choice, not for the page: two choices of six give twelve previews,
    // while a single choice of seven is refused whole and its URLs are released, as none will be
    // shown.
    if (data.length > MAX_AT_ONCE) {
      data.forEach((p) => URL.revokeObjectURL(p.localUrl));
      return toast('一次最多六张哦');
    }
    // the newest in front
    setPictures((old) => [...[...data].reverse(), ...old]);
  };

  const drop = (p: ChosenFile) => {
    URL.revokeObjectURL(p.localUrl);
    setPictures((old) => old.filter((x) => x !== p));
  };

  const submit = () =>
    sending(async () => {
      // Taken before the request starts and confirmed only on a truthy `f`, so a missing or
      // refused reply neither settles the draft nor leaves the page.
      const sent = draft.sending();
      const reply = await saveFeedback(content, phone);
      // a failure was told by the service layer; the text and phone stay as a draft
      if (reply?.f) {
        sent.confirmed();
        host().open(HOME);
      }
    });

  return (
    <div class="sc-page feedback-page">
      <PageHeader class="sc-header" look="light" title="意见反馈" />
      <section class="feedback-text">
        <textarea
          class="feedback-content"
          placeholder="请输入您的建议或问题，我们将于24小时内给您答复。"
          maxLength={MAX_CONTENT}
          value={content}
          onInput={(e) => {
            // `maxLength` restrains typing but not values set by script, so the cut keeps state
            // and draft within the limit: 2003 characters become 2000.
            const text = e.currentTarget.value.slice(0, MAX_CONTENT);
            setContent(text);
            draft.change({ content: text });
          }}
        />
        <p class="feedback-count">{Math.max(0, MAX_CONTENT - content.length)}/2000</p>
      </section>
      <section class="feedback-pictures">
        <h3>上传图片</h3>
        <div class="feedback-previews">
          {pictures.map((p) => (
            <div class="feedback-preview" key={p.localUrl}>
              <img src={p.localUrl} alt="" />
              <button type="button" class="feedback-drop" aria-label="删除图片" onClick={() => drop(p)}>
                ×
              </button>
            </div>
          ))}
          <button type="button" class="feedback-add" aria-label="上传图片" onClick={() => void choose()}>
            +
          </button>
        </div>
      </section>
      <section class="feedback-phone">
        <label for="phone">联系电话</label>
        <input
          id="phone"
          value={phone}
          onInput={(e) => {
            setPhone(e.currentTarget.value);
            draft.change({ phone: e.currentTarget.value });
          }}
        />
      </section>
      <div class="feedback-actions">
        <button type="button" class="feedback-back" onClick={() => host().open(HOME)}>
          返回
        </button>
        <button type="button" class="feedback-submit" onClick={() => void submit()}>
          提交
        </button>
      </div>
    </div>
  );
}
