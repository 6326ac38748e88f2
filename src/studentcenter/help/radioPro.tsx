/*
 * Builds a static help page on playback trouble and on courses that still show as unfinished. The
 * study-time and progress figures are fixed wording, not read from settings, so a changed rule
 * needs an edit here.
 */
import { HelpPage, stillStuck } from './helpPage';

export default function RadioPro() {
  return (
    <HelpPage
      title="播放问题"
      entries={[
        {
          question: '播放时没有声音、卡顿或闪退怎么办？',
          answer: (
            <ol class="qa-steps">
              <li>重新启动应用；</li>
              <li>切换网络，如使用移动数据或更换其他Wi-Fi；</li>
              <li>在手机设置中清理缓存；</li>
              <li>卸载后重新下载安装应用。</li>
            </ol>
          ),
        },
        {
          question: '课程已学完，为什么仍显示学习中？',
          answer: (
            <p>
              在线学习时长达到视频时长的80%及以上，且观看进度达到100%，课程才算学完，拖动进度条不能完成学习；学习进度每隔10秒或更久上报一次，网络不佳时可能会有延迟。
            </p>
          ),
        },
        stillStuck(),
      ]}
    />
  );
}
