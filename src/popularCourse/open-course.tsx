/*
 * Renders the shared course player with the app variant and the player comment tab, holding no
 * state itself.
 */
import { playerCommentTab } from '../common/CourseCommentBoard';
import { CoursePlayer } from '../common/player/CoursePlayer';
import { APP_PLAYER } from '../common/player/variants';

/** The video course player. */
export default function OpenCourse() {
  return <CoursePlayer variant={APP_PLAYER} commentBoard={playerCommentTab} />;
}
