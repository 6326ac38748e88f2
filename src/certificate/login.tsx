import { settings } from '../platform/settings';
import './orphans.css';

/** A static login form: nothing on it acts and nothing is sent. */
export default function CertificateLogin() {
  return (
    <div class="cert-login">
      <img class="cert-login-banner" src="/img/certificate/login-banner.svg" alt="" />
      <img class="cert-login-title" src="/img/certificate/login-title.svg" alt="" />
      <div class="cert-login-box">
        <div class="cert-login-row">
          <input class="cert-login-kind" type="text" value="工号" readOnly aria-label="账号类型" />
          <input class="cert-login-user" type="text" placeholder="请输入用户名" aria-label="用户名" />
          {/* the mark is drawn but clears nothing on this static form, so it is no control */}
          <span class="cert-login-clear" aria-hidden="true" />
        </div>
        <div class="cert-login-row">
          <span class="cert-login-label">密码</span>
          <input class="cert-login-pwd" type="password" placeholder="请输入密码" autoComplete="off" aria-label="密码" />
          <a class="cert-login-forgot" href={`${settings().ssoRoot}/resetPassword`} hidden>
            忘记密码？
          </a>
        </div>
        <button type="button" class="cert-login-btn">
          点击按钮进行验证登录
        </button>
      </div>
      <span class="cert-login-register">没有账号？</span>
    </div>
  );
}
