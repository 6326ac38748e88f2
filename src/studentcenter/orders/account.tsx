import '../studentcenter.css';
import { PageHeader } from '../../common/ui/PageHeader';

/** The wallet: a fixed balance; payments are not taken in the app, so no control acts. */
export default function Account() {
  return (
    <div class="sc-page account-page">
      <PageHeader class="sc-header" look="light" title="我的账户">
        <span class="header-right">支付中心</span>
      </PageHeader>
      <section class="account-balance">
        <p class="account-sum">0.00元</p>
        <div class="account-buttons">
          <button type="button">充值</button>
          <button type="button">提现</button>
        </div>
      </section>
      <ul class="account-links">
        <li>绑定第三方支付账户</li>
        <li>绑定移动支付账户</li>
        <li>绑定银行卡</li>
        <li>常见问题</li>
      </ul>
      <footer class="account-footer">本服务由Korvane大学提供</footer>
    </div>
  );
}
