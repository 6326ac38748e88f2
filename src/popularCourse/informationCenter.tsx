import { CourseCommentBoard } from '../common/CourseCommentBoard';

/** The comment board of the course stored under `courseId`. */
export default function InformationCenter() {
  return <CourseCommentBoard />;
}
