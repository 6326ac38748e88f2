/*
 * Shows the cart for management, where rows are deleted instead of ordered. The rows and ticks
 * from useCartRows are shared by the list, the footer and both ways of deleting. A row's own
 * button and the footer's button each ask for confirmation first and then go through remove, the
 * one place here that calls the service.
 */
import '../studentcenter.css';
import { useState } from 'preact/hooks';
import { NO_YES } from '../../common/buttons';
import { oneAtATime } from '../../common/tapGuard';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { host } from '../../platform/registry';
import { CartFooter, CartList, useCartRows } from './cart';
import { deleteShopCart } from '../orders-api';

/** The cart's management: delete rows one by one or all ticked ones at once. */
export default function ShopCartManager() {
  const cart = useCartRows();
  // useState runs oneAtATime once, at mount, so every render shares the same guard; a guard made
  // anew in each render could not know of a deletion already under way.
  const [sending] = useState(oneAtATime);

  // rows leave the screen only once the service agreed, so the screen never hides what it keeps
  const remove = (uuids: string[]) =>
    sending(async () => {
      const reply = await deleteShopCart(uuids);
      if (!reply) return;
      if (!reply.f) toast('删除失败，请刷新重试');
      else cart.remove(uuids);
    });

  const ask = async (message: string) => (await host().confirm({ message, title: '提示', buttons: NO_YES })).role === 'confirm';

  const deleteTicked = async () => {
    // Going through the rows keeps ticks without a row out of the request and makes the count
    // comparable: 2 of 3 rows asks about "这2项", 3 of 3 asks about "全部".
    const chosen = cart.rows.filter((r) => cart.ticked.has(r.uuid)).map((r) => r.uuid);
    if (!chosen.length) return toast('至少选中一项');
    const message = chosen.length === cart.rows.length ? '确定要删除全部？' : `确定要删除这${chosen.length}项`;
    if (await ask(message)) await remove(chosen);
  };

  return (
    <div class="sc-page cart-page">
      <PageHeader class="sc-header" look="light" title="购物车-管理">
        <button type="button" class="header-right" onClick={() => host().back()}>
          完成
        </button>
      </PageHeader>
      {cart.loaded && (
        <CartList
          cart={cart}
          onDelete={(row) =>
            void ask('确定要删除？').then(async (yes) => {
              if (yes) await remove([row.uuid]);
            })
          }
        />
      )}
      <CartFooter
        cart={cart}
        label="合计:"
        figure={String(cart.ticked.size)}
        action="删除"
        onAction={() => void deleteTicked()}
      />
    </div>
  );
}
