/*
 * Shows a two-field form and, over it, a confirmation dialog. Both texts and the dialog's open
 * flag live in this component's state and go nowhere else. The sign-in button raises the flag,
 * which mounts the dialog; the close mark, the return button and the callback given to
 * `useBackClose` lower it again.
 */
import { useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { tap } from '../common/ui/tap';
import './orphans.css';
import { useBackClose } from '../common/backLayer';
import { useDialogFocus } from '../common/ui/useDialogFocus';

/** The attendance sign-in form of a training. No service takes a sign-in: "确认" does nothing. */
export default function Qiandao() {
  // Held outside the dialog, like the name, so closing the dialog keeps what was typed.
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [asking, setAsking] = useState(false);
  // Lowers the same flag as the dialog's own controls, so no second open state has to be kept in
  // step.
  useBackClose(asking, () => setAsking(false));
  // Empty while `asking` is false, since the dialog's element exists only while it is open;
  // `useDialogFocus` therefore gets the flag too.
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(asking, dialog);
  return (
    <div class="qiandao">
      <div class="qiandao-header">
        <span class="qiandao-back" {...tap(() => host().back(), { label: '返回' })} />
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
          <div ref={dialog} class="qiandao-dialog" role="dialog" aria-label="签到确认">
            <span class="qiandao-close" {...tap(() => setAsking(false), { label: '关闭' })}>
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
