import { playerCommentTab } from '../common/CourseCommentBoard';
import { CoursePlayer } from '../common/player/CoursePlayer';
import { CERTIFICATE_PLAYER } from '../common/player/variants';

/** The course player as the certificate area carries it: internal users only, position reports every 5 s. */
export default function OpenVideo() {
  return <CoursePlayer variant={CERTIFICATE_PLAYER} commentBoard={playerCommentTab} />;
}
