import { DocumentViewer } from '../../common/document/DocumentViewer';

/** The document file of a micro-course work, shown like a document lesson. */
export default function CourseDetails() {
  return <DocumentViewer kind="work" />;
}
