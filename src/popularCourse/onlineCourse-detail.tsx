import { CourseDetail } from './courseDetail/CourseDetail';

/** The detail of an online or a document course: chapters, like, rating, cart or play. */
export default function OnlineCourseDetail() {
  return <CourseDetail page="onlineCourse-detail" />;
}
