/*
 * Shows the lecturer's stored details as a read-only list, loaded once on mount through toSetting.
 * The reply lands in info, from which both the text rows and the picture are derived on each
 * render.
 */
import './teacher-info.css';
import { useEffect, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { CENTRE_AVATAR } from '../common/centre/home';
import { pictureOr } from '../common/files';
import { toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { toSetting, type LecturerSetting } from './api';

/** The lecturer's picture, name, phone and e-mail as the service keeps them; nothing is edited here. */
export default function TeacherSetting() {
  // Stays null until a reply is accepted; the picture is not drawn before that, so the default
  // avatar does not stand in for data still loading.
  const [info, setInfo] = useState<LecturerSetting | null>(null);

  // No reply ends silently, a refusal shows a toast, and an accepted reply without an object
  // becomes {}, which gives empty values and the default avatar.
  useEffect(() => {
    void toSetting().then((r) => {
      if (!r) return;
      if (!r.f) return toast('用户信息获取失败');
      setInfo(r.obj ?? {});
    });
  }, []);

  const rows: [string, string][] = [
    ['姓名', info?.lecturerName ?? ''],
    ['手机号', info?.userTel ?? ''],
    ['邮箱', info?.userEmail ?? ''],
  ];
  return (
    <div class="teacher-setting">
      <PageHeader class="centre-list-header" look="light" title="个人信息" onBack={() => host().open('teacherCenter/homePage')} />
      <ul class="info-rows">
        <li class="info-row avatar-row">
          <span class="info-label">头像</span>
          {info && <img class="info-avatar" src={pictureOr(info.lecturerCenterAttach, CENTRE_AVATAR)} alt="" />}
        </li>
        {rows.map(([label, value]) => (
          <li class="info-row" key={label}>
            <span class="info-label">{label}</span>
            <span class="info-value">{value}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
