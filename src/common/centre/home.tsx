import './home.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { FileUploadWidget, type FileUploadConfig } from '../FileUploadWidget';
import { pictureOr } from '../files';
import { KEYS } from '../keys';
import { BottomTabs } from '../ui/BottomTabs';
import { PageHeader } from '../ui/PageHeader';
import { tap } from '../ui/tap';
import { backHome } from '../backHome';
import { onBackKey } from '../backLayer';
import type { FileRef, UserInfo } from '../types';

/** The avatar shown until the user's own picture is known. */
export const CENTRE_AVATAR = '/img/centre/peoheada.png';

/** The page behind "学员中心". */
export const STUDENT_HUB = 'studentcenter/studentIndex';
/** The personal centre's information page, the last row of both homes. */
export const PERSONAL_INFO = 'studentcenter/setting';

/** The count replies of the homes: only the pending items' total is read. */
export interface PendingCountReply {
  waitCount?: { total?: number | string | null } | null;
}

/** The pending count of a count reply, or null when it carries none. */
export function pendingTotal(reply: PendingCountReply | null): number | null {
  const total = reply?.waitCount?.total;
  return total === undefined || total === null || total === '' ? null : Number(total);
}

/** Students and lecturers also have the student hub; any other or unreadable record shows no tab. */
function hasStudentTab(): boolean {
  try {
    const info = JSON.parse(store().get(KEYS.logInfomation) ?? 'null') as UserInfo | null;
    const type = info?.userType as unknown;
    return type !== null && type !== undefined && type !== '' && (Number(type) === 0 || Number(type) === 1);
  } catch {
    return false;
  }
}

export interface MenuRow {
  label: string;
  /** the page opened in place of the home */
  address: string;
  /** the icon's class */
  icon: string;
}

export interface CentreHomeProps<O> {
  /** the home's own class */
  class: string;
  /** the name area */
  name: ComponentChildren;
  photo: FileRef | null;
  upload: FileUploadConfig<O>;
  onUploaded(obj: O): void;
  tile: { label: string; count: number | null; note: string; onTap(): void };
  rows: MenuRow[];
  onLogout(): void;
}

/** The layout both role-centre homes share: header, avatar, tab, tile, menu, logout and bottom bar. */
export function CentreHome<O>(props: CentreHomeProps<O>) {
  const [filled, setFilled] = useState(false);
  const [tab] = useState(hasStudentTab);

  useEffect(() => {
    const onScroll = () => setFilled(window.scrollY >= 10);
    window.addEventListener('scroll', onScroll, { passive: true });
    const stopBackKey = onBackKey(backHome);
    return () => {
      window.removeEventListener('scroll', onScroll);
      stopBackKey();
    };
  }, []);

  return (
    <div class={`centre-home ${props.class}`}>
      <PageHeader class={filled ? 'centre-header filled' : 'centre-header'} look="tinted" title="个人中心" onBack={backHome} />
      <div class="centre-top">
        <FileUploadWidget
          config={props.upload}
          flag="学员头像图片附件"
          class="centre-avatar"
          label="上传头像"
          onSuccess={props.onUploaded}
        >
          <img src={pictureOr(props.photo, CENTRE_AVATAR)} alt="" />
        </FileUploadWidget>
        <div class="centre-name">{props.name}</div>
      </div>
      {tab && (
        <div class="centre-tabs">
          {/* it opens the other hub rather than a panel of this page, so it is a button and no tab */}
          <span class="centre-tab" {...tap(() => host().open(STUDENT_HUB))}>
            学员中心
          </span>
        </div>
      )}
      <div class="centre-tile" {...tap(props.tile.onTap)}>
        <div class="centre-tile-label">{props.tile.label}</div>
        <div class="centre-tile-count">
          <b>{props.tile.count ?? ''}个</b>
          <span>{props.tile.note}</span>
        </div>
      </div>
      {/* a column of buttons rather than a list: a list item that is a button stops being an item */}
      <div class="centre-menu">
        {props.rows.map((r) => (
          <div key={r.address} class="centre-row" {...tap(() => host().open(r.address))}>
            <i class={`centre-icon ${r.icon}`} />
            <span>{r.label}</span>
            <i class="centre-arrow" />
          </div>
        ))}
      </div>
      <button type="button" class="centre-logout" onClick={props.onLogout}>
        退出登录
      </button>
      <BottomTabs current="mine" onHome={backHome} />
    </div>
  );
}
