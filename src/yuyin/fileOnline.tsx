import { DocumentViewer } from '../common/document/DocumentViewer';

/** The contract this page reads aloud, and the user code of its watermark. */
export const CONTRACT_DOCUMENT = 'contract-demo';
export const CONTRACT_USER_CODE = 'KV000001';

/** A contract read aloud over the pictures of its pages. */
export default function FileOnline() {
  return <DocumentViewer kind="contract" documentId={CONTRACT_DOCUMENT} userCode={CONTRACT_USER_CODE} title="合同详情" />;
}
