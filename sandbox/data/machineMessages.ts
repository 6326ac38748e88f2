import { slice } from '../core';

export interface MachineMessage {
  uuid: string;
  title: string;
  /** markup; file links are written from the service's root ("/fileinfo/...") */
  content: string;
}

/** The machine messages of the main service (the message centre lists them as system rows of type "110"). */
export const machineMessages = slice(
  'machine-messages',
  () =>
    new Map<string, MachineMessage>(
      [
        {
          uuid: 'mm-1',
          title: '关于开展2026年度安全生产培训的通知',
          content:
            '<p>各位学员：</p><p>2026年度安全生产培训已开放报名，请于<strong>3月31日</strong>前在“热门课程”中完成《安全生产基础》的学习。</p>' +
            '<p><img src="/fileinfo/img?uuid=notice-safety" alt="培训安排"></p>' +
            '<p>培训安排见附件：<a href="/fileinfo/download?uuid=doc-safety-1">培训安排表</a></p><p style="text-align:right">学院教务处</p>',
        },
        {
          uuid: 'mm-2',
          title: '系统维护通知',
          content: '<p>平台将于本周六 22:00 至 24:00 进行例行维护，期间暂停视频播放与考试服务，给您带来不便，敬请谅解。</p>',
        },
        {
          uuid: 'mm-3',
          title: '证书复审提醒',
          content: '<p>您持有的证书即将到期，请尽快在“线下实操”中报名复审。</p>',
        },
      ].map((m) => [m.uuid, m]),
    ),
);
