/*
 * Configures the shared registration form so that the account check on password focus supplies the
 * token, and a granted registration keeps the credentials and opens home.
 */
import { host } from '../../platform/registry';
import { BusyMask } from '../../common/BusyMask';
import { toast } from '../../common/toast';
import { checkUserName, sendVcodeMessage, userRegisterAndLogin } from '../api';
import { AUTO_LOGIN_FAILED } from '../session';
import { RegisterForm, type RegisterConfig } from './registerForm';
import { keepCredentialsForTwoWeeks } from './secondaryCredentials';

/** Registration of the other edition: chosen account kind, no picture code, check on password focus. */
const config: RegisterConfig = {
  kindSelector: true,
  checkOnPasswordFocus: true,
  // Passes on the account alone, so a picture code can never reach the request.
  checkUserName: (userName) => checkUserName(userName),
  sendVcodeMessage,
  userRegisterAndLogin,
  async registered(account, password, kind) {
    await keepCredentialsForTwoWeeks(account, password, kind);
    host().open('home');
  },
  // Returning true leaves the refusal to the form, which removes the mask and shows msg. For msg
  // '1' it returns false and the form stops at once, so the mask has to be removed here.
  refused(reply) {
    if (reply.msg !== '1') return true;
    BusyMask.hide();
    toast(AUTO_LOGIN_FAILED);
    host().open('mobile-login');
    return false;
  },
};

export default function RegisterOtherEdition() {
  return <RegisterForm config={config} />;
}
