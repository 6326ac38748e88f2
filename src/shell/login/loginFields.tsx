import { toastDefault } from '../../common/toast';
import { ACCOUNT_KINDS } from './registration';

/** The account kinds to choose from; the kind decides the format check of the account. */
export function KindSelect({ value, onChange }: { value: string; onChange: (kind: string) => void }) {
  return (
    <select class="downSela" value={value} onChange={(e) => onChange(e.currentTarget.value)}>
      {ACCOUNT_KINDS.map((k) => (
        <option key={k} value={k}>
          {k}
        </option>
      ))}
    </select>
  );
}

/** The password row of a login screen, with its "忘记密码？" hint. */
export function PasswordRow(props: {
  value: string;
  onInput: (password: string) => void;
  autocomplete?: string;
  /** the lock icon before the field */
  lockIcon?: boolean;
}) {
  return (
    <label class="login-row">
      {props.lockIcon && <span class="login-icon login-icon-lock" aria-hidden="true" />}
      <input
        class="passWord"
        type="password"
        placeholder="密码"
        autocomplete={props.autocomplete}
        value={props.value}
        onInput={(e) => props.onInput(e.currentTarget.value)}
      />
      <a
        class="forgetps"
        href="#"
        onClick={(e) => {
          e.preventDefault();
          toastDefault('请前往portal修改密码');
        }}
      >
        忘记密码？
      </a>
    </label>
  );
}

export function LoginLogo() {
  return (
    <div class="login-logo">
      <img src="/img/login-logo.png" alt="" />
    </div>
  );
}
