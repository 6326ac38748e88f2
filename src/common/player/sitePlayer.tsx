import { render } from 'preact';
import { CoursePlayer } from './CoursePlayer';
import { SITE_PLAYER } from './variants';

/**
 * The web site's player page of old: its template fills the hidden fields `courseId` and
 * `videoId`, and this script draws the player into `root` once the page's platform is in place.
 * No page of the app loads it.
 */
export function mountSitePlayer(root: HTMLElement, doc: Document = document): void {
  const field = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  render(
    <CoursePlayer
      variant={SITE_PLAYER}
      courseId={field('courseId')}
      videoId={field('videoId')}
      onBack={() => location.assign('/')}
    />,
    root,
  );
}
