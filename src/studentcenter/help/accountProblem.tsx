/*
 * Shows the account help page, where the password and personal-details questions share one answer
 * that names the portal from the help desk settings.
 */
import { settings } from '../../platform/settings';
import { HelpPage, stillStuck } from './helpPage';

export default function AccountProblem() {
  const portal = settings().helpDesk.portal;
  const inPortal = <p>请登录Korvane信息门户（{portal}）进行修改。</p>;
  return (
    <HelpPage
      title="账号问题"
      entries={[
        { question: '如何修改登录密码？', answer: inPortal },
        { question: '如何修改个人信息？', answer: inPortal },
        stillStuck(),
      ]}
    />
  );
}
