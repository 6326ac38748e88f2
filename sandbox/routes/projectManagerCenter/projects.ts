// Serves src/projectManagerCenter/.
import { CLAMP, defineRoutes, fail, mainPage, ok, pageOf, containsLiteral } from '../../core';
import { withRole } from '../../data/users';
import { NOT_MANAGER, PAGE_SIZE } from '../../data/projectManagerCenter';
import { PROJECT_TYPES, TEMPLATE_QUESTIONS, ownProjects, matchesList } from '../../data/managerContracts';

/**
 * The manager's `projectList` and `projectDetail`: the manager's projects with their
 * courses, design plan and questionnaire template.
 */
export default defineRoutes((r) => {
  r.main('GET', '/projectManager/searchProjectList', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyType = '全部', keyWord = '' } = ctx.req.query;
    // The page sends one field per checked box, so these two are read from `allQuery`, which holds
    // the repeated values. `projectType=JHN&projectType=SHH` must reach the filter as both types.
    const { projectType, projectStatus } = ctx.req.allQuery;
    const rows = ownProjects(u).filter((p) => {
      // The two fields must both match, while the values inside one field are alternatives. The
      // state is turned into text because query values are text.
      if (!matchesList(projectType, p.type) || !matchesList(projectStatus, String(p.status))) return false;
      if (!keyWord) return true;
      const byType = containsLiteral(PROJECT_TYPES[p.type], keyWord);
      const byName = containsLiteral(p.name, keyWord);
      // '项目类型' searches the displayed type name from `PROJECT_TYPES`, not the stored type key. An
      // unknown `keyType` accepts a hit in either the type or the name.
      return keyType === '项目类型' ? byType : keyType === '项目名称' ? byName : byType || byName;
    });
    return ok(
      mainPage(pageOf(rows, Number(num), PAGE_SIZE, CLAMP), (p) => ({
        uuid: p.id,
        projectName: p.name,
        beginTime: p.beginTime,
        projectTypeName: PROJECT_TYPES[p.type],
        projectManager: p.managerName,
        status: p.status,
      })),
    );
  });

  r.main('GET', '/projectManager/getByUUID', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    // Searching within `ownProjects` makes another manager's project look the same as one that
    // does not exist: both give an empty object.
    const p = ownProjects(u).find((x) => x.id === ctx.req.query.uuid);
    if (!p) return {};
    // `lpf` and `lei` are added only when the project has a plan or a template, so a reader must
    // test for their presence.
    return {
      model: {
        uuid: p.id,
        projectName: p.name,
        projectCode: p.code,
        studentRange: p.studentRange,
        projectTypeName: PROJECT_TYPES[p.type],
        projectManager: p.managerName,
        precipitateTypeName: p.precipitateTypeName,
        projectTarget: p.projectTarget,
        infoId: p.template?.infoId,
        qelProjectCourseList: p.courses,
      },
      ...(p.plan ? { lpf: p.plan } : {}),
      ...(p.template ? { lei: { templateName: p.template.templateName } } : {}),
    };
  });

  r.main('POST', '/prjstart/souInfoTitles', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { infoId } = ctx.req.fields;
    // only the templates of the manager's own projects
    if (!ownProjects(u).some((p) => p.template?.infoId === infoId)) return fail('问卷模板不存在');
    // Question ids are built from the template id and a position counted from 1, so the second
    // question of 'tpl-1' is 'tpl-1-q2'. Inserting or reordering questions changes the ids of
    // those after it.
    return ok(TEMPLATE_QUESTIONS[infoId!]!.map((title, i) => ({ uuid: `${infoId}-q${i + 1}`, title })));
  });
});
