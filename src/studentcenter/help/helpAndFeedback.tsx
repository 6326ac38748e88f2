/*
 * Shows the help menu, with topics that open their own pages through the host, and below it the
 * telephone and mail address from the help desk settings. The topics are a fixed table, while the
 * contact lines are read from the settings on each render.
 */
import '../studentcenter.css';
import { PageHeader } from '../../common/ui/PageHeader';
import { host } from '../../platform/registry';
import { settings } from '../../platform/settings';

/**
 * `icon` is a file name under `/img/studentcenter/`. `address` is what the host opens and also the
 * list key, so two topics must not share one.
 */
const TOPICS = [
  { label: '账号问题', icon: 'help-account.png', address: 'studentcenter/accountProblem' },
  { label: '播放问题', icon: 'help-play.png', address: 'studentcenter/radioPro' },
  { label: '软件下载', icon: 'help-app.png', address: 'studentcenter/appPro' },
];

/** The help menu and the service desk's contact lines. */
export default function HelpAndFeedback() {
  const desk = settings().helpDesk;
  return (
    <div class="sc-page help-page">
      <PageHeader class="sc-header" look="light" title="帮助与反馈" />
      <section class="help-section">
        <h2>常见问题</h2>
        <ul class="help-topics">
          {TOPICS.map((t) => (
            <li key={t.address}>
              <button type="button" class="help-topic" onClick={() => host().open(t.address)}>
                <img src={`/img/studentcenter/${t.icon}`} alt="" />
                <span>{t.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </section>
      <section class="help-section help-contact">
        <p>
          <span>联系电话</span>
          <span class="help-phone">{desk.phone}</span>
        </p>
        <p>
          <span>联系邮箱</span>
          <span class="help-email">{desk.email}</span>
        </p>
      </section>
    </div>
  );
}
