import { host } from '../../platform/registry';
import { siteRegistration } from '../api';
import { RegisterForm, type RegisterConfig } from './registerForm';
import { keepCredentialsForTwoWeeks } from './secondaryCredentials';

/** The older script of the registration screen: chosen account kind, operations on the site itself. */
const config: RegisterConfig = {
  kindSelector: true,
  ...siteRegistration,
  async registered(account, password, kind) {
    await keepCredentialsForTwoWeeks(account, password, kind);
    host().open('/kx/mobilePages/home');
  },
};

export default function MobileRegisterOld() {
  return <RegisterForm config={config} />;
}
