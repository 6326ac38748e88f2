export { INVALID_LINK, LINK_VIEWER_TOP, LinkViewer, outsideAddress, type LinkViewerProps } from './LinkViewer';
