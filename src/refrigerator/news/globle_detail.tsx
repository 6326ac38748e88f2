import { LinkViewer } from '../../common/LinkViewer';
import { VIEWER_TITLE } from './news';

/** One article of the information centre (`hrefs`) under its `titles`. */
export default function GlobleDetail() {
  return <LinkViewer pendingTitle={VIEWER_TITLE} />;
}
