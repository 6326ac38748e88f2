import { LinkViewer } from '../../common/LinkViewer';

/** One industry news article (`hrefs`) under the header "行业资讯". */
export default function IndustrynewsDetail() {
  return <LinkViewer pendingTitle="行业资讯" title="行业资讯" />;
}
