/*
 * Sets the shared management list up for offline exams, ten to a page, by mapping each exam onto
 * the list's common row.
 */
import { examListForAppM, type ManagedExam } from './api';
import { ManageList, type ManageKind } from './ManageList';

const EXAMS: ManageKind<ManagedExam> = {
  title: '线下考试管理',
  statusTitle: '考试状态',
  pageSize: 10,
  detailPage: 'kaoshixq',
  searchField: 'field',
  list: examListForAppM,
  // The uuid identifies the exam whose detail is opened.
  row: (e) => ({ uuid: e.uuid, name: e.examName, place: e.examPlace, start: e.examStart, end: e.examEnd, status: e.status }),
};

/** The examiners' offline exams. */
export default function Guanli() {
  return <ManageList kind={EXAMS} />;
}
