import { useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { BusyMask } from '../../common/BusyMask';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { updateUserName } from '../api';
import '../centre.css';
import './profile.css';

const LONGEST = 20;

/** Changes the user's full name only. */
export default function UpdateName() {
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    if (!name) return toast('请输入姓名');
    setSaving(true);
    BusyMask.show();
    const reply = await updateUserName(name);
    BusyMask.hide();
    if (reply?.f === true) {
      // the page leaves: it stays in its sending state, so the name is not sent twice
      toast('修改成功');
      host().back();
      return;
    }
    // the service layer said why; the name stays for another try
    setSaving(false);
  };

  return (
    <div class="sc-page">
      <PageHeader class="pf-header" look="tinted" title="更改名字" backClass="pf-back">
        <button type="button" class="sc-action un-save" onClick={() => void save()}>
          保存
        </button>
      </PageHeader>
      <input
        class="un-field"
        aria-label="名字"
        value={name}
        disabled={saving}
        onInput={(e) => setName(e.currentTarget.value)}
        // the name may be longer; it is only pointed out at every key
        onKeyUp={(e) => {
          if (e.currentTarget.value.length > LONGEST) toast('最多输入20个汉字');
        }}
      />
    </div>
  );
}
