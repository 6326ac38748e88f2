/*
 * Sets up the shared registration form with the picture code and the service calls from the api
 * module, then returns to the login screen once the new account's credentials are saved.
 */
import { host } from '../../platform/registry';
import { checkUserName, pictureCodeUrl, sendVcodeMessage, userRegisterAndLogin } from '../api';
import { saveUserInfo } from '../session';
import { RegisterForm, type RegisterConfig } from './registerForm';

/** The account kind a registration stores; the launch screen stores the same. */
export const REGISTERED_KIND = '工号';

const config: RegisterConfig = {
  pictureCodeUrl,
  checkUserName,
  sendVcodeMessage,
  userRegisterAndLogin,
  // The form also passes its kind as a third argument; it is left out here because this screen
  // shows no selector.
  async registered(account, password) {
    await saveUserInfo(account, password, REGISTERED_KIND);
    host().open('mobile-login');
  },
};

export default function MobileRegister() {
  return <RegisterForm config={config} />;
}
