import { useMemo, useRef, useState } from 'preact/hooks';
import { useKept } from './place';
import { LECTURER_LEVELS, courseCategories, type CourseCategory } from './course';
import { emptySelection, joinChecked, type FilterSelection, type TagGroup } from './FilterDrawer';
import { LOAD_FAILED, toast } from './toast';

/**
 * The drawer groups "全部类型" (the course categories of the service) and "全部等级" (the lecturer
 * levels) of the course and lecturer lists, with the checked values as the lists send them.
 */
export function useCourseFilter() {
  const [categories, setCategories] = useState<CourseCategory[]>([]);
  // the boxes are part of the list's place (a search reads the values of the moment, also right
  // after a change in the same handler): back from a course or lecturer finds them as they were
  const [selection, setSelection, selectionRef] = useKept<FilterSelection>('courseFilter', { category: [], level: [] });
  const groups: TagGroup[] = useMemo(
    () => [
      {
        name: 'category',
        title: '全部类型',
        tags: categories.map((c) => ({ value: c.courseClassName, label: c.courseClassName })),
      },
      { name: 'level', title: '全部等级', tags: LECTURER_LEVELS },
    ],
    [categories],
  );
  const groupsRef = useRef(groups);
  groupsRef.current = groups;

  return {
    groups,
    selection,
    setSelection,
    /** unchecks every box */
    clear: () => setSelection(emptySelection(groupsRef.current)),
    /** the checked category names and level codes, each joined by "," in the order of the boxes */
    fields: () => ({
      courseClassNames: joinChecked(groupsRef.current[0], selectionRef.current),
      lecturerLevels: joinChecked(groupsRef.current[1], selectionRef.current),
    }),
    /** fills "全部类型" from the service; its reply is read without testing `f` */
    loadCategories: () =>
      courseCategories().then((reply) => {
        if (!reply) return toast(LOAD_FAILED);
        if (Array.isArray(reply.obj)) setCategories(reply.obj);
      }),
  };
}
