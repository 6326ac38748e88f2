import { DocumentViewer } from '../common/document/DocumentViewer';

/** The document course viewer. */
export default function CourseFileOnlineView() {
  return <DocumentViewer kind="course" />;
}
