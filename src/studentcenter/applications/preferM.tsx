import '../studentcenter.css';
import { useEffect, useState } from 'preact/hooks';
import { oneAtATime } from '../../common/tapGuard';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { host } from '../../platform/registry';
import { modifyPrefer, searchPerfer, type PreferenceEntry } from '../orders-api';

const preferred = (e: PreferenceEntry) => e.perfer === true || e.perfer === 1 || e.perfer === '1' || e.perfer === 'true';

/** The course categories the user prefers. */
export default function PreferM() {
  const [entries, setEntries] = useState<PreferenceEntry[]>([]);
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  const [sending] = useState(oneAtATime);
  const [saving, setSaving] = useState(false);

  const load = async () => {
    const reply = await searchPerfer();
    if (!reply) return;
    if (!reply.f) return void host().alert({ message: reply.msg ?? '' });
    const list = Array.isArray(reply.obj) ? reply.obj : [];
    setEntries(list);
    setTicked(new Set(list.filter(preferred).map((e) => e.courseClassCode)));
  };
  useEffect(() => void load(), []);

  const toggle = (code: string) => {
    const next = new Set(ticked);
    if (next.has(code)) next.delete(code);
    else next.add(code);
    setTicked(next);
  };

  const save = () =>
    sending(async () => {
      const add = entries.filter((e) => !preferred(e) && ticked.has(e.courseClassCode)).map((e) => e.courseClassCode);
      const withdraw = entries.filter((e) => preferred(e) && !ticked.has(e.courseClassCode)).map((e) => e.courseClassCode);
      setSaving(true);
      let reply;
      try {
        reply = await modifyPrefer(add, withdraw);
      } finally {
        setSaving(false);
      }
      // No readable answer, or a refusal: the ticks stay as the user left them and the entries keep
      // what was preferred at load, so the next save sends the same changes (adding or withdrawing
      // a code twice leaves the service as once).
      // (the service layer said so)
      if (!reply || reply.f === false) return;
      // the service answers nothing more of a save: any other reply is a save done
      toast('修改成功');
      await load();
    });

  return (
    <div class="sc-page prefer-page">
      <PageHeader class="sc-header" look="light" title="偏好修改" />
      <h2 class="prefer-heading">选择偏好</h2>
      <ul class="prefer-tiles">
        {entries.map((e) => (
          <li key={e.courseClassCode}>
            <label class={ticked.has(e.courseClassCode) ? 'prefer-tile on' : 'prefer-tile'}>
              <input type="checkbox" checked={ticked.has(e.courseClassCode)} onChange={() => toggle(e.courseClassCode)} />
              {e.courseClassName}
            </label>
          </li>
        ))}
      </ul>
      <div class="prefer-actions">
        <button type="button" class="prefer-cancel" onClick={() => void load()}>
          取消
        </button>
        <button type="button" class="prefer-save" disabled={saving} onClick={() => void save()}>
          保存设置
        </button>
      </div>
    </div>
  );
}
