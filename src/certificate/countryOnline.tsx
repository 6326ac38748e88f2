import { LinkViewer } from '../common/LinkViewer';

/** One national certificate website, from the extras `hrefs` and `titles` of its view. */
export default function CountryOnline() {
  return <LinkViewer pendingTitle="Velmo" />;
}
