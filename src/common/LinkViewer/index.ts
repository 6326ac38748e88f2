export { INVALID_LINK, LINK_VIEWER_TOP, LinkViewer, type LinkViewerProps } from './LinkViewer';
