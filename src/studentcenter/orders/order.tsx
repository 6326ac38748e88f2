/*
 * Lists the user's orders in three tabbed panels and cancels an unpaid one after a question. One
 * search fills the first two panels; it runs on mount, on a retry and after an accepted cancel,
 * while changing tabs merely shows another panel. The loaded state decides between the retry offer
 * and the empty notice.
 */
import '../studentcenter.css';
import { useEffect, useState } from 'preact/hooks';
import { YES_NO } from '../../common/buttons';
import { DEFAULT_AVATAR, DEFAULT_COURSE_PICTURE } from '../../common/course';
import { pictureOr } from '../../common/files';
import { oneAtATime } from '../../common/tapGuard';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { EmptyState, LoadFailed } from '../../common/ui/LoadState';
import { host } from '../../platform/registry';
import { cancleOrder, searchOrder, type OrderRecord } from '../orders-api';

/**
 * The position is the key: tab, lists and the panel number given to footer use the same index, so
 * a reordering here must be made in setLists and footer as well.
 */
const TABS = ['全部', '待付款', '待评价'] as const;

/** The user's orders; nothing is paid here, an unpaid order can only be cancelled. */
export default function Order() {
  const [tab, setTab] = useState(0);
  const [lists, setLists] = useState<OrderRecord[][]>([[], [], []]);
  // 'failed': the orders never came; 'empty' panels say so once a reply came
  const [loaded, setLoaded] = useState<'no' | 'yes' | 'failed'>('no');
  // Passed as the initializer, so it runs once and the same guard serves later renders; calling it
  // in the body would make a new one each time.
  const [sending] = useState(oneAtATime);

  const load = async () => {
    const reply = await searchOrder();
    if (!reply) {
      // orders already shown stay; a page that never had them offers to load again
      setLoaded((l) => (l === 'yes' ? l : 'failed'));
      return;
    }
    // A refusal leaves the lists untouched and shows the service's msg; without earlier orders the
    // page also offers the retry.
    if (!reply.f) {
      setLoaded((l) => (l === 'yes' ? l : 'failed'));
      return toast(reply.msg ?? '');
    }
    // The lists come under m, not obj. A missing one counts as empty, and the third panel is given
    // no orders.
    const m = reply.m ?? {};
    setLists([Array.isArray(m.allOrder) ? m.allOrder : [], Array.isArray(m.waitPay) ? m.waitPay : [], []]);
    setLoaded('yes');
  };
  const reload = () => {
    // Takes the retry offer away while the load runs and lets a second failure bring it back.
    setLoaded('no');
    void load();
  };
  useEffect(() => void load(), []);

  const cancel = async (order: OrderRecord) => {
    const { role } = await host().confirm({ message: '确定要取消订单吗？', title: '提示', buttons: YES_NO });
    if (role !== 'confirm') return;
    // The reload is awaited inside the guarded task, so the task ends only once the new lists are
    // in or the load has failed.
    await sending(async () => {
      const reply = await cancleOrder(order.uuid);
      if (!reply) return;
      // Loads both lists again because an order can stand in each: once cancelled it may leave
      // "待付款" yet stay under "全部" with status 2.
      if (reply.f) await load();
      else toast('订单取消失败！');
    });
  };

  const footer = (panel: number, order: OrderRecord) => {
    // An order under "待付款" counts as unpaid whatever its own status says; elsewhere text such as
    // '1' is turned into a number first.
    const status = panel === 1 ? 0 : Number(order.status);
    if (status === 0)
      return (
        <>
          <button type="button" class="order-pay">
            付款
          </button>
          <button type="button" class="order-cancel" onClick={() => void cancel(order)}>
            取消
          </button>
        </>
      );
    if (status === 1) return <span class="order-label">付款成功</span>;
    if (status === 2) return <span class="order-label">订单已取消</span>;
    // Any other status, 7 for example, leaves the card's foot empty.
    return null;
  };

  // The three panels are rendered together and the unselected ones hidden, so a tab change needs
  // no request.
  return (
    <div class="sc-page order-page">
      <PageHeader class="sc-header" look="light" title="我的订单" />
      <nav class="order-tabs">
        {TABS.map((t, i) => (
          <button type="button" key={t} class={i === tab ? 'order-tab active' : 'order-tab'} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </nav>
      {loaded === 'failed' && <LoadFailed onRetry={reload} />}
      {loaded === 'yes' && !lists[tab]?.length && <EmptyState />}
      {lists.map((list, panel) => (
        <ul class="order-panel" key={panel} hidden={panel !== tab} data-panel={TABS[panel]}>
          {list.map((order, i) => (
            <li class="order-card" key={`${order.uuid}-${i}`}>
              <header class="order-code">订单编号:{order.orderCode}</header>
              {(order.qelOrderDetaillist ?? []).map((line, j) => (
                <div class="order-line" key={j}>
                  <img class="order-course-pic" src={pictureOr(line.coursePictureUuid, DEFAULT_COURSE_PICTURE)} alt="" />
                  <div class="order-line-info">
                    <p class="order-course">{line.courseName}</p>
                    <p class="order-lecturer">
                      <img class="order-lecturer-pic" src={pictureOr(line.lecturePictureUuid, DEFAULT_AVATAR)} alt="" />
                      讲师：{line.lectureName}
                    </p>
                  </div>
                  <span class="order-price">{line.courseUnitPrice ?? ''}元</span>
                </div>
              ))}
              <footer class="order-foot">{footer(panel, order)}</footer>
            </li>
          ))}
        </ul>
      ))}
    </div>
  );
}
