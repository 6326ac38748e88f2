/*
 * Shows the cart with the sum of its ticked courses and leads to the management page. Rows and
 * ticks come from the shared hook, and the sum is worked out again on each render, so it cannot
 * drift from the ticks.
 */
import '../studentcenter.css';
import { PageHeader } from '../../common/ui/PageHeader';
import { host } from '../../platform/registry';
import { CartFooter, CartList, useCartRows } from './cart';
import { fenText, toFen } from './money';

/** The cart: tick courses to see their sum; orders are completed on the PC. */
export default function ShopCart() {
  const cart = useCartRows();
  // Each price is rounded to fen before it is added; a missing or unreadable one counts as 0.
  const fen = cart.rows.filter((r) => cart.ticked.has(r.uuid)).reduce((sum, r) => sum + toFen(r.courseUnitPrice), 0);
  return (
    <div class="sc-page cart-page">
      <PageHeader class="sc-header" look="light" title="购物车">
        <button type="button" class="header-right" onClick={() => host().open('studentcenter/shopCartManager')}>
          管理
        </button>
      </PageHeader>
      {cart.loaded && <CartList cart={cart} />}
      <CartFooter
        cart={cart}
        label="合计:"
        figure={`￥${fenText(fen)}`}
        action="结算"
        onAction={() => void host().alert({ message: '', title: '请前往pc端完成订单' })}
      />
    </div>
  );
}
