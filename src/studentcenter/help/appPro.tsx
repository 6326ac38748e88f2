/*
 * Builds a static help page about downloading the app again and about pages that do not refresh.
 * One answer shows a QR image for each phone system, the other an ordered list of steps, and the
 * shared entry from `stillStuck` closes the page.
 */
import { HelpPage, stillStuck } from './helpPage';

export default function AppPro() {
  return (
    <HelpPage
      title="软件下载"
      entries={[
        {
          question: '如何重新下载Mirelo应用？',
          answer: (
            <div class="qa-codes">
              <figure>
                <img src="/img/studentcenter/qr-ios.png" alt="iOS版下载二维码" />
                <figcaption>iOS版</figcaption>
              </figure>
              <figure>
                <img src="/img/studentcenter/qr-android.png" alt="Android版下载二维码" />
                <figcaption>Android版</figcaption>
              </figure>
            </div>
          ),
        },
        {
          question: '页面不刷新或提示网络错误怎么办？',
          answer: (
            <ol class="qa-steps">
              <li>重新启动应用；</li>
              <li>切换网络；</li>
              <li>在手机设置中检查应用的网络权限；</li>
              <li>卸载后重新下载安装应用。</li>
            </ol>
          ),
        },
        stillStuck(),
      ]}
    />
  );
}
