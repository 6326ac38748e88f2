/*
 * Collects a certificate type, a name and an uploaded picture, then sends them as one insert
 * request. The types are fetched once on mount and feed the picker; the picture is uploaded first
 * by the widget, and the form keeps just the uuid it got back. Confirming checks the three inputs,
 * sends them and goes back one page on success.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { fileImg } from '../common/files';
import { FileUploadWidget } from '../common/FileUploadWidget';
import { CERTIFICATE_UPLOAD } from '../common/FileUploadWidget/configs';
import { oneAtATime } from '../common/tapGuard';
import { toast } from '../common/toast';
import { insertCertificate, onlyForGuoJiaModel } from './api';
import { CertHeader, TypeRow, pickType } from './shared';
import './manage.css';

/** A type the upload offers: the picker's line, remembering the type above it. */
interface UploadType {
  value: string;
  text: string;
  /**
   * Goes out as certificateType, while value fills both certificateId and certificateModel; an
   * absent pid becomes an empty string.
   */
  pid: string;
}

/**
 * The input applies this to the raw text, so leading and trailing spaces use up room before
 * confirm trims them.
 */
export const NAME_LIMIT = 50;

/** Adds a certificate: its type, its name and its picture (the upload that succeeded last). */
export default function Onload() {
  const [types, setTypes] = useState<UploadType[] | null>(null);
  const [type, setType] = useState<UploadType | null>(null);
  const [name, setName] = useState('');
  const [picture, setPicture] = useState('');
  // Kept in a ref so that the same guard survives re-renders; a new one per render would forget a
  // send still under way.
  const sending = useRef(oneAtATime());
  useEffect(() => {
    void onlyForGuoJiaModel().then((reply) => {
      // On a refusal or a reply without an array, types stays null and that null is what the
      // picker is given.
      if (reply?.f && Array.isArray(reply.obj))
        setTypes(reply.obj.map((r) => ({ value: String(r.id), text: r.typeName ?? '', pid: String(r.pid ?? '') })));
    });
  }, []);

  const confirm = () =>
    sending.current(async () => {
      // String.prototype.trim takes every Unicode space, the full-width one included
      const certificateName = name.trim();
      // The checks run in the order of the form and stop at the first gap, so one toast shows at a
      // time; a name of spaces alone counts as empty.
      if (!type) return toast('请选择证书类型');
      if (!certificateName) return toast('请填写证书名称');
      if (!picture) return toast('请上传证书');
      const reply = await insertCertificate({
        certificateId: type.value,
        certificateUrl: picture,
        certificateName,
        certificateType: type.pid,
        certificateModel: type.value,
        isDel: 0,
      });
      // a refusal says why and keeps what was entered, for another try
      if (!reply?.f) return;
      toast('证书上传成功');
      host().back();
    });

  return (
    <div class="cert-page cert-onload">
      <CertHeader title="上传证书" />
      <TypeRow
        label="选择分类："
        chosen={type?.text ?? ''}
        onTap={() => void pickType(types, type).then((t) => t && setType(t))}
      />
      <label class="cert-name-row">
        <span class="cert-type-label">证书名称：</span>
        <input
          class="cert-name-field"
          placeholder="请输入"
          maxLength={NAME_LIMIT}
          value={name}
          onInput={(e) => setName((e.currentTarget as HTMLInputElement).value)}
        />
      </label>
      <FileUploadWidget
        config={CERTIFICATE_UPLOAD}
        class="cert-picture"
        onSuccess={(obj) => {
          // A later successful upload replaces this uuid, which serves both the preview and
          // certificateUrl.
          setPicture(obj.uuid);
          toast('文件上传完毕!');
        }}
      >
        <img
          class="cert-picture-img"
          src={picture ? fileImg(picture) : '/img/certificate/upload-certificate.svg'}
          alt="上传证书"
        />
      </FileUploadWidget>
      <div class="cert-footer">
        <button type="button" class="cert-footer-btn confirm" onClick={() => void confirm()}>
          确认上传
        </button>
      </div>
    </div>
  );
}
