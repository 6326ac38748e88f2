import { useEffect } from 'preact/hooks';
import { bridge, host } from '../platform/registry';
import type { DownloadedFile } from '../platform/bridge/types';
import { dateFtt } from '../common/dateFtt';
import { fileDownloadImg, fileImg } from '../common/files';
import { useKept } from '../common/place';
import { PullUpPager } from '../common/PullUpPager';
import { toast } from '../common/toast';
import { searchcerPagerList, type CertificateTypeOption, type PersonalCertificate } from './api';
import { CertHeader, SearchBox, TypeRow, pickType, useCertificateList, useCertificateTypes } from './shared';
import './manage.css';

const PAGE_SIZE = 9;

/** The gallery file's name: the local time to the millisecond, always ".png" whatever the picture is. */
export function galleryName(when: Date): string {
  return `${dateFtt('yyyyMMdd-hhmmss', when)}-${String(when.getMilliseconds()).padStart(3, '0')}.png`;
}

/** Saves a certificate's picture to the gallery under the waiting box, which closes whatever happens. */
export async function saveCertificate(certificateUrl: string): Promise<void> {
  host().showWaiting('下载中...');
  let file: DownloadedFile | null = null;
  try {
    file = await bridge().download({
      url: fileDownloadImg(certificateUrl),
      folder: '_downloads/image/',
      fileName: galleryName(new Date()),
    });
  } catch {
    // no answer: the same as a refused download
  }
  if (!file || file.status !== 200) {
    host().closeWaiting();
    return toast('下载失败');
  }
  const saved = await bridge()
    .saveToGallery(file)
    .catch(() => false);
  host().closeWaiting();
  toast(saved ? '已保存到手机相册' : '保存失败，请重试！');
}

/** My certificates: a grid of three, searched by name and filtered by type, each savable to the gallery. */
export default function Certificate() {
  const types = useCertificateTypes();
  // the type and the last searched word are sent with every page, each kept on its own; they, the
  // box's text and the type shown are kept with the page's place beside the pages of the list
  const [text, setText, textNow] = useKept('text', '');
  const [type, setType] = useKept<CertificateTypeOption | null>('type', null);
  const [, setQuery, query] = useKept('query', { certificateId: '', keyWord: '' });
  const list = useCertificateList<PersonalCertificate>(async (num) => {
    const reply = await searchcerPagerList({ num, page: PAGE_SIZE, ...query.current });
    return reply && { ...reply, obj: reply.m?.cp };
  });
  useEffect(() => list.start(), []);

  const onSearch = () => {
    setQuery({ ...query.current, keyWord: textNow.current });
    list.reload();
  };
  const onType = async () => {
    const t = await pickType(types, type);
    if (!t) return;
    setQuery({ ...query.current, certificateId: t.value });
    setType(t);
    list.reload();
  };

  return (
    <div class="cert-page my-certificates">
      <CertHeader title="我的证书" />
      <SearchBox placeholder="请输入证书名称" value={text} onInput={setText} onSearch={onSearch} />
      <TypeRow label="选择证书类型：" chosen={type?.text ?? ''} onTap={() => void onType()} />
      <PullUpPager
        pager={list.pager}
        class="my-cert-grid"
        row={(c) => (
          <div class="my-cert">
            <img class="my-cert-picture" src={fileImg(c.certificateUrl ?? '')} alt="" />
            <p class="my-cert-name">{c.certificateName ?? ''}</p>
            <button type="button" class="my-cert-save" onClick={() => void saveCertificate(c.certificateUrl ?? '')}>
              下载证书
            </button>
          </div>
        )}
      />
      <div class="cert-footer">
        <button
          type="button"
          class="cert-footer-btn sites"
          onClick={() => host().openView('certificate/globle', { id: 'globle', waiting: '正在加载...' })}
        >
          国家网站
        </button>
        <button type="button" class="cert-footer-btn upload" onClick={() => host().open('certificate/onload')}>
          上传证书
        </button>
      </div>
    </div>
  );
}
