/*
 * Sets up the shared management list for offline practicals: which service call fills it and how a
 * practical's fields map to the list's common row.
 */
import { operateListForAppM, type ManagedPractical } from './api';
import { ManageList, type ManageKind } from './ManageList';

/**
 * Defined outside the component, so every render passes the same object.
 */
const PRACTICALS: ManageKind<ManagedPractical> = {
  title: '线下实操管理',
  statusTitle: '实操状态',
  pageSize: 4,
  detailPage: 'shicaoxq',
  searchField: 'label',
  // the practical list takes no search field
  list: ({ examName: _field, ...q }) => operateListForAppM(q),
  row: (p) => ({
    uuid: p.uuid,
    name: p.operateName,
    place: p.operatePlace,
    start: p.operateStart,
    end: p.operateEnd,
    status: p.status,
  }),
};

/** The examiners' offline practicals. */
export default function Shicaogl() {
  return <ManageList kind={PRACTICALS} />;
}
