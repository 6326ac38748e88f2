import type { RouteFamily } from '../core';
import activities from './activities/activities';
import activityWorks from './activities/works';
import certificates from './certificate/certificates';
import files from './common/files';
import vod from './common/vod';
import assessments from './evaluation/assessments';
import examList from './exam/list';
import examPaper from './exam/paper';
import catalogue from './popularCourse/catalogue';
import comments from './popularCourse/comments';
import coursePages from './popularCourse/coursePages';
import learning from './popularCourse/learning';
import recent from './popularCourse/recent';
import lecturers from './popularLecturer/lecturers';
import managerAttendance from './projectManagerCenter/attendance';
import managerContracts from './projectManagerCenter/contracts';
import managerSatisfaction from './projectManagerCenter/courseSatisfaction';
import managerProjects from './projectManagerCenter/projects';
import managerReview from './projectManagerCenter/registrationReview';
import community from './refrigerator/community';
import knowledge from './refrigerator/knowledge';
import learningSite from './refrigerator/learningSite';
import news from './refrigerator/news';
import home from './shell/home';
import machineMessages from './shell/machineMessages';
import registration from './shell/registration';
import reminders from './shell/reminders';
import session from './shell/session';
import sso from './shell/sso';
import update from './shell/update';
import studentcenter from './studentcenter/centre';
import mycourses from './studentcenter/courses';
import messageCentre from './studentcenter/messages';
import orders from './studentcenter/orders';
import teacherCenter from './teacherCenter/centre';

/**
 * Every route family of the stand-in services; each area adds its own file here. A folder is the
 * client's area (`src/<area>/`) whose calls its files answer. The first route of a path wins.
 */
export const families: RouteFamily[] = [
  catalogue,
  recent,
  comments,
  coursePages,
  files,
  session,
  registration,
  sso,
  learning,
  home,
  update,
  reminders,
  machineMessages,
  mycourses,
  vod,
  lecturers,
  examPaper,
  examList,
  certificates,
  studentcenter,
  messageCentre,
  teacherCenter,
  managerReview,
  managerAttendance,
  managerSatisfaction,
  managerContracts,
  managerProjects,
  orders,
  assessments,
  knowledge,
  news,
  learningSite,
  activities,
  community,
  activityWorks,
];
