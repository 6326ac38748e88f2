/*
 * Brings a course page to life whose markup already stands in the document. The data is read once
 * from a JSON element, and on mount an effect attaches listeners to the buttons, tick boxes and
 * period rows. Preact itself draws just the syllabus, through a portal, and two dialogs, for
 * payment and for the user's name. Sign-up runs from a name check for outside users, through the
 * name dialog where needed, to a confirmation and the request. Sharing is set up last, and a
 * refused set-up leaves the rest of the page working.
 */
import type { ComponentChildren } from 'preact';
import { createPortal } from 'preact/compat';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { settings } from '../../platform/settings';
import { shareKit, type ShareTarget } from '../../platform/share/types';
import { Markup } from '../../common/Markup';
import { fileImg } from '../../common/files';
import { LOAD_FAILED, toast } from '../../common/toast';
import { cancleFollow, courseRegister as registerForPeriod, follow, updateRN } from '../../common/course-api';
import type { ServiceReply } from '../../common/types';
import { addShopCart as addToCart, haveRN, saveShareCount, scanCode } from '../api';
import './share_course.css';
import { CANCEL_OK } from '../../common/buttons';
import { useBackClose } from '../../common/backLayer';
import { tap } from '../../common/ui/tap';
import { useDialogFocus } from '../../common/ui/useDialogFocus';
import { arrowChoice } from '../../common/ui/arrowChoice';

/** The values the main service wrote into the page for its script. */
interface PageData {
  courseInfo: {
    id?: number | string;
    courseName?: string;
    courseCode?: string;
    courseInPrice?: number | string;
    courseOutPrice?: number | string;
  };
  userType?: string;
  isBuy?: unknown;
  follow?: string;
  followCourse?: { id?: number | string } | null;
}

function readData(doc: Document): PageData {
  try {
    // A missing element gives an empty text, which `JSON.parse` refuses, so it ends in the `catch`
    // like broken JSON does. Either way `courseInfo` is an object whose fields can be read without
    // a check.
    const d = JSON.parse(doc.getElementById('template-data')?.textContent ?? '') as Partial<PageData>;
    return { ...d, courseInfo: d.courseInfo ?? {} };
  } catch {
    return { courseInfo: {} };
  }
}

/** The state shown for a class period, by the sign-up state of the user. */
export function periodState(status: string, periodId: string, stuUid: string): { text: string; signUp: boolean } {
  // A listed status decides alone: '4' is a success with any period. For other values, a period
  // without `stuUid` is closed, as in ('', 'p1', ''), while one with it, or no period id at all,
  // leaves sign-up open.
  switch (status) {
    case '0':
      return { text: '报名待审', signUp: false };
    case '1':
    case '4':
      return { text: '报名成功', signUp: false };
    case '2':
    case '3':
      return { text: '报名失败', signUp: false };
  }
  if (periodId && !stuUid) return { text: '暂无开课', signUp: false };
  return { text: '报名', signUp: true };
}

/** A dialog over the page: its title with a "×", and what it asks. */
function Dialog(props: { layerClass: string; class: string; title: string; onClose: () => void; children: ComponentChildren }) {
  useBackClose(true, props.onClose);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(true, box);
  return (
    <div class={props.layerClass}>
      <div class={`sc-dialog ${props.class}`} ref={box} role="dialog" aria-modal="true" aria-label={props.title}>
        <div class="sc-dialog-title">
          {props.title}
          <span class="sc-close" aria-label="关闭" {...tap(props.onClose)}>
            ×
          </span>
        </div>
        {props.children}
      </div>
    </div>
  );
}

const TARGETS: ShareTarget[] = ['timeline', 'friend', 'qq', 'qzone'];

const servicePage = (path: string) => settings().BASE + path;
const go = (path: string) => location.assign(servicePage(path));
/**
 * With `noopener`, `window.open` returns null even when the window opens, so the result can't
 * serve as a success check.
 */
const newWindow = (path: string) => window.open(servicePage(path), '_blank', 'noopener');

type Method = 'weixin' | 'zhifubao';

/** The web site's course page: the main service fills the template, this script makes it work. */
export default function ShareCourse() {
  const data = useMemo(() => readData(document), []);
  const info = data.courseInfo;
  const courseId = String(info.id ?? '');
  // Any other user type, a missing one included, gets the outside price.
  const price = data.userType === 'insideUser' ? info.courseInPrice : info.courseOutPrice;
  // `leaving` keeps the dialog drawn with its closing class until a timer clears `shown`. `method`
  // isn't reset on closing, so the last choice is still marked at the next opening.
  const [pay, setPay] = useState<{ shown: boolean; leaving: boolean; method: Method | null }>({
    shown: false,
    leaving: false,
    method: null,
  });
  const [nameBox, setNameBox] = useState<{ uuid: string; leaving: boolean } | null>(null);
  const [realName, setRealName] = useState('');
  // the syllabus is markup from the service: drawn by `Markup`, whose links leave through the bridge
  const syllabus = useMemo(() => {
    const tpl = document.getElementById('tpl-courseSyllabus') as HTMLTemplateElement | null;
    // The portal target is the element right after the template in the markup. If either is
    // missing the result is null and no syllabus is drawn.
    const box = tpl?.nextElementSibling;
    return tpl && box ? { html: tpl.innerHTML, box } : null;
  }, []);
  // Holds the id that an unfollow has to send. It is a ref because the change listeners are
  // attached once and must still see the id of a later follow.
  const followId = useRef(data.follow === 'true' ? String(data.followCourse?.id ?? '') : '');

  /** `index`: the share menu of the chat app */
  const index = async () => {
    // The address goes without its fragment, since the signature for the share set-up covers the
    // address up to the '#'.
    const cfg = await scanCode(location.href.split('#')[0]!);
    if (!cfg?.appId) return;
    try {
      await shareKit().configure({
        appId: cfg.appId,
        timestamp: cfg.timestamp ?? '',
        nonceStr: cfg.nonceStr ?? '',
        signature: cfg.signature ?? '',
        debug: false,
        targets: TARGETS,
      });
    } catch {
      return;
    }
    const content = {
      title: `Korvane大学《${info.courseName ?? ''}》课程分享`,
      link: '',
      imgUrl: new URL(settings().BASE).origin + '/assets/kx/images/adverce.jpg',
    };
    shareKit().offer({ targets: TARGETS, content });
    // A completed share is counted before its message appears. A cancelled one is reported for
    // 'qq' alone; for the other targets it passes silently.
    shareKit().addListener('share', ({ target, outcome: o }) => {
      if (o.kind === 'done') void saveShareCount(courseId).then(() => host().alert({ message: '已分享' }));
      else if (o.kind === 'fail') void host().alert({ message: JSON.stringify(o.error ?? null) });
      else if (target === 'qq') void host().alert({ message: '已取消' });
    });
  };

  const addShopCart = async () => {
    const { role } = await host().confirm({ message: '确定加入购物车？', title: '提示', buttons: CANCEL_OK });
    if (role !== 'confirm') return;
    const reply = await addToCart(courseId, 'ownRefusal');
    if (!reply) return;
    if (!reply.f) return toast('操作失败。提示信息:' + (reply.msg ?? ''));
    await host().alert({ message: '加入购物车成功', title: '提示', button: '确定' });
    go('/qelOrderCart/shopCart');
  };

  // Both ways into a sign-up meet here. From the dialog the name is sent before the confirmation,
  // so it has gone out even if the user then cancels; the direct way doesn't use `realName`.
  const courseRegister = async (uuid: string, fromDialog: boolean) => {
    if (fromDialog) {
      closeNameBox();
      // the sign-up is checked against the name on record, so the name goes first; its reply is not
      // read: the sign-up that follows says whether it went through
      await updateRN(realName, 'quiet');
    }
    const { role } = await host().confirm({ message: '确定报名？', title: '提示', buttons: CANCEL_OK });
    if (role !== 'confirm') return;
    host().showWaiting();
    const reply = await registerForPeriod(uuid, 'ownRefusal');
    // Closed before the reply is looked at, so that neither of the returns below leaves the
    // waiting sign up.
    host().closeWaiting();
    if (!reply) return;
    if (!reply.f) return void host().alert({ message: '操作失败。提示信息：' + (reply.msg ?? '') });
    await host().alert({ message: '报名成功', title: '提示', button: '确定' });
    go('/qelPersonalCourse/searchPersonalCourseAll');
  };

  const checkRN = async (uuid: string) => {
    // Users of other types skip the name check. For an outside user `f` true goes straight on,
    // false opens the dialog, and no reply at all shows the load failure instead of asking for a
    // name.
    if (data.userType !== 'outsideUser') return courseRegister(uuid, false);
    const reply = await haveRN();
    if (reply?.f) return courseRegister(uuid, false);
    if (!reply) return toast(LOAD_FAILED);
    setRealName('');
    setNameBox({ uuid, leaving: false });
  };

  const closeNameBox = () => {
    // The dialog stays for 200 ms with its closing class. The `b &&` keeps a box that is already
    // gone at null instead of building one without a `uuid`.
    setNameBox((b) => b && { ...b, leaving: true });
    setTimeout(() => setNameBox(null), 200);
  };

  const onFollow = async (box: HTMLInputElement) => {
    const card = box.closest('.sc-follow')!;
    const heart = card.querySelector('.sc-heart')!;
    const label = card.querySelector('.sc-follow-text')!;
    const ticked = box.checked;
    host().showWaiting();
    const reply = ticked
      ? await follow({ followType: 0, followName: info.courseName ?? '', followCode: info.courseCode ?? '' }, 'ownRefusal')
      : await cancleFollow(followId.current, 'ownRefusal');
    host().closeWaiting();
    // Setting `checked` from code fires no change event, so putting the box back doesn't send
    // another request. A missing reply restores it without a message from here.
    if (!reply?.f) {
      // the box shows what the service has, not what was tapped
      box.checked = !ticked;
      if (reply) toast('操作失败，提示信息:' + (reply.msg ?? ''));
      return;
    }
    (heart as HTMLElement).dataset.on = String(ticked);
    label.textContent = ticked ? '已关注' : '关注';
    // The id of the new follow comes from the reply and makes a later unfollow possible without
    // reloading the page.
    followId.current = ticked ? String((reply as ServiceReply<{ id?: string | number }>).obj?.id ?? '') : '';
    if (ticked) box.dataset.followId = followId.current;
    else delete box.dataset.followId;
    toast(ticked ? '关注成功' : '已取消关注');
  };

  // Runs once, so the listeners keep the functions of the first render. That works since what they
  // use is constant, in refs or changed through setters; a listener reading `pay` or `realName`
  // directly would see the first values for good.
  useEffect(() => {
    const doc = document;
    doc.querySelectorAll<HTMLImageElement>('img[data-file]').forEach((img) => (img.src = fileImg(img.dataset.file!)));
    doc.querySelectorAll<HTMLTableRowElement>('tr.sc-period').forEach((row) => {
      const d = row.dataset;
      const state = periodState(d.status ?? '', d.period ?? '', d.stu ?? '');
      const cell = row.querySelector('.sc-state')!;
      if (!state.signUp) cell.textContent = state.text;
      else {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = 'sc-btn sc-period-signup';
        b.textContent = state.text;
        b.addEventListener('click', () => void checkRN(d.uuid ?? ''));
        cell.replaceChildren(b);
      }
    });
    // A selector without a match attaches nothing, so the template can leave out buttons, as it
    // does for a bought course.
    const on = (sel: string, fn: (el: HTMLElement) => void) =>
      doc.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
    on('.sc-watch', () =>
      newWindow(`/BestSellingCourse/ElCourseWatching?courseCode=${encodeURIComponent(info.courseCode ?? '')}`),
    );
    on('.sc-buy', () => setPay((p) => ({ ...p, shown: true, leaving: false })));
    on('.sc-cart', () => void addShopCart());
    doc.querySelectorAll<HTMLElement>('.sc-signup.grey').forEach((a) => a.addEventListener('click', (e) => e.preventDefault()));
    doc.querySelectorAll<HTMLInputElement>('.sc-follow-box').forEach((box) => {
      box.checked = box.dataset.follow === 'true';
      box.addEventListener('change', () => void onFollow(box));
    });
    void index();
  }, []);

  const toPayDirect = () => {
    if (!pay.method) return toast('请选择支付方式');
    // The payment opens in a new window and this page moves on to the course search. With
    // 'zhifubao' and course 1002 the query is `type=zhifubao&id=1002`.
    newWindow(`/pay/toPayDirect?type=${pay.method}&id=${encodeURIComponent(courseId)}`);
    go('/courseCenter/searchCourse');
  };
  const closePay = () => {
    setPay((p) => ({ ...p, leaving: true }));
    // Clearing `leaving` together with `shown` lets the next opening start without the closing
    // class.
    setTimeout(() => setPay((p) => ({ ...p, shown: false, leaving: false })), 100);
  };

  return (
    <>
      {syllabus && createPortal(<Markup class="sc-syllabus-text" html={syllabus.html} />, syllabus.box)}
      {pay.shown && (
        <Dialog layerClass={'sc-layer' + (pay.leaving ? ' leaving' : '')} class="sc-pay" title="选择支付方式" onClose={closePay}>
          <div class="sc-methods" role="radiogroup" aria-label="支付方式" onKeyDown={arrowChoice}>
            {(
              [
                ['weixin', '微信支付'],
                ['zhifubao', '支付宝支付'],
              ] as [Method, string][]
            ).map(([m, label]) => (
              <span
                key={m}
                class={'sc-method' + (pay.method === m ? ' chosen' : '')}
                data-method={m}
                {...tap(() => setPay((p) => ({ ...p, method: m })), { role: 'radio', on: pay.method === m })}
              >
                {label}
              </span>
            ))}
          </div>
          <button type="button" class="sc-btn sc-pay-confirm" onClick={toPayDirect}>
            {`${price ?? ''} 元 确认支付`}
          </button>
        </Dialog>
      )}
      {nameBox && (
        <Dialog
          layerClass={'sc-layer' + (nameBox.leaving ? ' leaving slow' : '')}
          class="sc-name-box"
          title="报名信息完善"
          onClose={closeNameBox}
        >
          <input
            class="sc-name-input"
            placeholder="请输入您的真实姓名"
            value={realName}
            onInput={(e) => setRealName(e.currentTarget.value)}
          />
          <button
            type="button"
            class="sc-btn sc-name-signup"
            data-uuid={nameBox.uuid}
            onClick={() => void courseRegister(nameBox.uuid, true)}
          >
            报名
          </button>
        </Dialog>
      )}
    </>
  );
}
