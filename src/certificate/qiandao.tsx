import { useState } from 'preact/hooks';
import { host } from '../platform/registry';
import './orphans.css';
import { useBackClose } from '../common/backLayer';

/** The attendance sign-in form of a training. No service takes a sign-in: "确认" does nothing. */
export default function Qiandao() {
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [asking, setAsking] = useState(false);
  useBackClose(asking, () => setAsking(false));
  return (
    <div class="qiandao">
      <div class="qiandao-header">
        <span class="qiandao-back" role="button" aria-label="返回" onClick={() => host().back()} />
        <h1>签到</h1>
      </div>
      <div class="qiandao-form">
        <label class="qiandao-field">
          <span>工号/手机号</span>
          <input type="text" placeholder="请输入" value={account} onInput={(e) => setAccount(e.currentTarget.value)} />
        </label>
        <label class="qiandao-field">
          <span>姓名</span>
          <input type="text" placeholder="请输入姓名" value={name} onInput={(e) => setName(e.currentTarget.value)} />
        </label>
        <button type="button" class="qiandao-sign" onClick={() => setAsking(true)}>
          签到
        </button>
      </div>
      {asking && (
        <div class="qiandao-mask">
          <div class="qiandao-dialog">
            <span class="qiandao-close" role="button" aria-label="关闭" onClick={() => setAsking(false)}>
              ×
            </span>
            <p>签到确认是本人操作，</p>
            <p>且将负有法律责任。</p>
            <div class="qiandao-buttons">
              <button type="button" class="qiandao-return" onClick={() => setAsking(false)}>
                返回
              </button>
              {/* no sign-in call exists: the button stays without an action */}
              <button type="button" class="qiandao-confirm">
                确认
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
