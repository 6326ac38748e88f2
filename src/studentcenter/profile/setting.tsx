import { host, store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { PageHeader } from '../../common/ui/PageHeader';
import { HUB, SETTING_EDIT } from '../home';
import { ProfileRow, ROWS, shownValue, useProfile } from './profile';

/** Where the back arrow leads: the home page when it opened the profile, else the personal centre. */
function back(): void {
  host().open(store().get(KEYS.pid) === '0' ? 'specialHome' : HUB);
}

/** The user's profile, read only. */
export default function Setting() {
  const [profile] = useProfile();
  return (
    <div class="sc-page">
      <PageHeader class="pf-header" look="tinted" title="个人信息" backClass="pf-back" onBack={back}>
        <button type="button" class="sc-action pf-edit" onClick={() => host().open(SETTING_EDIT)}>
          编辑
        </button>
      </PageHeader>
      <ul class="pf-rows">
        {ROWS.map(([key, label]) => (
          <ProfileRow key={key} field={key} label={label}>
            {shownValue(profile, key)}
          </ProfileRow>
        ))}
      </ul>
    </div>
  );
}
