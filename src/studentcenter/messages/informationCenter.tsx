import { CourseCommentBoard } from '../../common/CourseCommentBoard';

/** The personal centre's copy of the course comment board. */
export default function InformationCenter() {
  return <CourseCommentBoard />;
}
