/*
 * Draws the trainee's personal centre and fills it from three independent requests sent when the
 * page mounts. The profile reply supplies the name and photo, the admin reply widens the set of
 * tiles, and the application check can only raise a toast. Until they arrive the page already
 * stands with an empty name, the default avatar and the tiles open to everybody. A tap on a tile
 * runs its optional preparation and then asks the host to open its page, while a scroll listener
 * switches the header's look.
 */
import { useEffect, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { toast } from '../common/toast';
import { DEFAULT_AVATAR, exit, getStuInfo } from '../common/student';
import { PageHeader } from '../common/ui/PageHeader';
import { tap } from '../common/ui/tap';
import { FileUploadWidget } from '../common/FileUploadWidget';
import { AVATAR_UPLOAD } from '../common/FileUploadWidget/configs';
import { fileImg } from '../common/files';
import { BottomTabs } from '../common/ui/BottomTabs';
import { searchToApplyCount, velMoAdmin } from './api';
import { backHome, SETTING } from './home';
import './centre.css';
import './studentIndex.css';

interface TileSpec {
  label: string;
  icon: string;
  to: string;
  /**
   * Left out means shown to everybody; set, the tile stays hidden until the admin reply confirms
   * the right.
   */
  adminOnly?: boolean;
  /** written before the page opens */
  before?: () => void;
}

/**
 * The order here is the order on screen. Each label is also the list key, and its first character
 * becomes the icon's data-glyph, so labels must be unique and not empty.
 */
const TILES: TileSpec[] = [
  { label: '学习地图', icon: 'map', to: 'refrigerator/game1' },
  { label: '实操管理', icon: 'review', to: 'certificate/shicaogl', adminOnly: true },
  { label: '考试管理', icon: 'score', to: 'certificate/guanli', adminOnly: true },
  { label: '线下考试', icon: 'exam', to: 'certificate/underlineText' },
  { label: '线下实操', icon: 'practice', to: 'certificate/outlineOperation' },
  { label: '我的证书', icon: 'cert', to: 'certificate/certificate' },
  // the settings' back arrow returns here, not to the home page
  { label: '设置', icon: 'setting', to: SETTING, before: () => store().set(KEYS.pid, '1') },
];

/** From this many pixels of scroll the header gets its solid background. */
const SOLID_FROM = 10;

/** The trainee's personal centre: name and avatar, the tiles, logout. */
export default function StudentIndex() {
  const [name, setName] = useState('');
  const [photo, setPhoto] = useState(DEFAULT_AVATAR);
  const [admin, setAdmin] = useState(false);
  const [solid, setSolid] = useState(false);

  // The empty dependency list makes this run once per mount. The cleanup clears alive, so a reply
  // that lands after the page is gone changes no state and shows no toast.
  useEffect(() => {
    let alive = true;
    // the three go out together; each reply fills only its own part
    void searchToApplyCount().then((r) => {
      // An absent reply passes silently; the toast needs a reply whose f is anything but true.
      if (alive && r && r.f !== true) toast('待审核申请异常');
    });
    void getStuInfo().then((s) => {
      if (!alive || !s) return;
      setName(s.name);
      setPhoto(s.photo);
    });
    void velMoAdmin().then((r) => {
      // Nothing but an exact true unlocks the admin tiles, so a failed or absent reply leaves them
      // hidden.
      if (alive && r?.f === true) setAdmin(true);
    });
    // The bound is inclusive: at 9 pixels the header is still plain, at 10 it is solid.
    const onScroll = () => setSolid(window.scrollY >= SOLID_FROM);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      alive = false;
      window.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div class="si-page">
      <PageHeader
        class={`si-header${solid ? ' solid' : ''}`}
        look="tinted"
        title="个人中心"
        backClass="si-back"
        onBack={backHome}
      />
      <section class="si-top">
        {/* the service keeps the new avatar itself; the hub only shows it */}
        <FileUploadWidget
          config={AVATAR_UPLOAD}
          flag="学员头像图片附件"
          class="si-avatar-control"
          onSuccess={(o) => setPhoto(fileImg(o.uuid))}
        >
          <img class="si-avatar" src={photo} alt="头像" />
        </FileUploadWidget>
        <span class="si-name">{name}</span>
      </section>
      <ul class="si-tiles">
        {TILES.filter((t) => admin || !t.adminOnly).map((t) => (
          <li key={t.label} class="si-tile">
            <div
              class="si-tile-hit"
              {...tap(() => {
                // Must come before the open call: the settings tile stores its pid here, and the
                // page being opened could otherwise read an older value.
                t.before?.();
                host().open(t.to);
              })}
            >
              <i class={`si-icon si-icon-${t.icon}`} data-glyph={t.label[0]} aria-hidden="true" />
              <span class="si-label">{t.label}</span>
              <i class="sc-arrow si-arrow" />
            </div>
          </li>
        ))}
      </ul>
      <button type="button" class="si-logout" onClick={() => void exit()}>
        退出登录
      </button>
      <BottomTabs current="mine" onHome={backHome} />
    </div>
  );
}
