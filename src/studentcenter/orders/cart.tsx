/*
 * Loads the cart, keeps its rows and ticks, and draws the list and footer for the pages that show
 * it. A page calls the hook once and hands its result to both components, whose checkboxes call
 * back into it, so rows, ticks and "全选" come from one state. The page itself supplies the footer's
 * figure and action.
 */
import { useEffect, useState } from 'preact/hooks';
import { LOAD_FAILED, toast } from '../../common/toast';
import { getShopCart, type CartItem } from '../orders-api';

const CART_PICTURE = '/img/studentcenter/cart.png';

/** The cart's rows and their ticks, shared by the cart page and its management page. */
export function useCartRows() {
  // Null until the load has ended, which is how loaded tells a cart still on its way from an empty
  // one.
  const [rows, setRows] = useState<CartItem[] | null>(null);
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  // Kept apart from the ticks, since "全选" can be on in an empty cart where nothing is ticked.
  const [all, setAll] = useState(false);

  useEffect(() => {
    void getShopCart().then((reply) => {
      if (!reply) toast(LOAD_FAILED);
      // No reply, a refusal or an obj that is no array ends as an empty list, so loaded turns true
      // in those cases too.
      setRows(reply?.f && Array.isArray(reply.obj) ? reply.obj : []);
    });
  }, []);

  const list = rows ?? [];
  const toggle = (uuid: string) => {
    // A copy, because changing the old Set in place would leave the state's identity as it was and
    // cause no render.
    const next = new Set(ticked);
    if (next.has(uuid)) next.delete(uuid);
    else next.add(uuid);
    setTicked(next);
    // Tests next, as ticked still holds the old value during this call; every() is true for an
    // empty list, hence the length check.
    setAll(list.length > 0 && list.every((r) => next.has(r.uuid)));
  };
  const toggleAll = () => {
    // Goes by the flag and not by the ticks: with one of three rows ticked it is off, so the tap
    // ticks all three.
    const on = !all;
    setAll(on);
    setTicked(on ? new Set(list.map((r) => r.uuid)) : new Set());
  };
  /** rows the service agreed to delete leave the list and their ticks; "全选" stays as it was */
  const remove = (uuids: string[]) => {
    setRows(list.filter((r) => !uuids.includes(r.uuid)));
    setTicked(new Set([...ticked].filter((u) => !uuids.includes(u))));
  };
  return { loaded: rows !== null, rows: list, ticked, all, toggle, toggleAll, remove };
}

export type CartRows = ReturnType<typeof useCartRows>;

/**
 * Rows get a delete button only when onDelete is passed; asking and sending are left to that
 * callback.
 */
export function CartList({ cart, onDelete }: { cart: CartRows; onDelete?: (row: CartItem) => void }) {
  return (
    <ul class="cart-list">
      {cart.rows.map((row) => (
        <li class="cart-row" key={row.uuid} data-uuid={row.uuid}>
          <label class="cart-tick">
            <input type="checkbox" checked={cart.ticked.has(row.uuid)} onChange={() => cart.toggle(row.uuid)} />
          </label>
          <img class="cart-pic" src={CART_PICTURE} alt="" />
          <div class="cart-info">
            <p class="cart-name">{row.courseName}</p>
            <p class="cart-lecturer">讲师:{row.lecturerName ? row.lecturerName : '暂无讲师姓名'}</p>
            <p class="cart-meta">
              <span class="cart-kind">在线视频</span>
              <span class="cart-price">￥{row.courseUnitPrice ?? ''}元</span>
            </p>
          </div>
          {onDelete && (
            <button type="button" class="cart-delete" onClick={() => onDelete(row)}>
              删除
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

export function CartFooter({
  cart,
  label,
  figure,
  action,
  onAction,
}: {
  cart: CartRows;
  label: string;
  /**
   * Ready-made text, so the footer needs no knowledge of whether it shows a sum or a count.
   */
  figure: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <footer class="cart-footer">
      <label class="cart-all">
        <input type="checkbox" checked={cart.all} onChange={cart.toggleAll} />
        全选
      </label>
      <span class="cart-total">
        {label}
        <b class="cart-figure">{figure}</b>
      </span>
      <button type="button" class="cart-action" onClick={onAction}>
        {action}
      </button>
    </footer>
  );
}
