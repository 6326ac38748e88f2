import type { RouteFamily } from '../core';
import activities from './activities';
import assessments from './assessments';
import catalogue from './catalogue';
import certificates from './certificates';
import comments from './comments';
import exams from './exams';
import files from './files';
import home from './home';
import knowledge from './knowledge';
import learning from './learning';
import learningSite from './learningSite';
import lecturers from './lecturers';
import messagecentre from './messagecentre';
import messages from './messages';
import mycourses from './mycourses';
import news from './news';
import orders from './orders';
import postPool from './postPool';
import posts from './posts';
import recent from './recent';
import registration from './registration';
import reminders from './reminders';
import session from './session';
import sso from './sso';
import teacherCenter from './teacherCenter';
import projectManagerCenter from './projectManagerCenter';
import studentcenter from './studentcenter';
import templates from './templates';
import update from './update';
import vod from './vod';
import workDetail from './workDetail';

/** Every route family of the stand-in services; each area adds its own file here. */
export const families: RouteFamily[] = [
  catalogue,
  recent,
  comments,
  templates,
  files,
  session,
  registration,
  sso,
  learning,
  home,
  update,
  reminders,
  messages,
  mycourses,
  vod,
  lecturers,
  exams,
  certificates,
  studentcenter,
  messagecentre,
  teacherCenter,
  projectManagerCenter,
  orders,
  assessments,
  knowledge,
  news,
  learningSite,
  activities,
  posts,
  postPool,
  workDetail,
];
