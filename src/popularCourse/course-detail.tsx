import { CourseDetail } from './courseDetail/CourseDetail';

/** The detail of an offline course: class periods with sign-up, lecturer, recommendations. */
export default function OfflineCourseDetail() {
  return <CourseDetail page="course-detail" />;
}
