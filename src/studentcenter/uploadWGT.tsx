import './uploadWGT.css';
import { FileUploadWidget } from '../common/FileUploadWidget';
import { PACKAGE_UPLOAD } from '../common/FileUploadWidget/configs';
import { PageHeader } from '../common/ui/PageHeader';

/** The operator's tool that files a resource update package with the main service. */
export default function UploadWGT() {
  return (
    <div class="upload-wgt">
      <PageHeader class="wgt-header" look="light" title="个人信息" />
      <div class="wgt-row">
        {/* a success shows nothing: the page stays as it is, ready for the next package */}
        <FileUploadWidget config={PACKAGE_UPLOAD} id="uploadWGT" class="wgt-cell" onSuccess={() => undefined}>
          <span class="wgt-label">上传文件</span>
        </FileUploadWidget>
      </div>
    </div>
  );
}
