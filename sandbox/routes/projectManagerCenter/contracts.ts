// Serves src/projectManagerCenter/.
import { CLAMP, defineRoutes, fail, mainPage, ok, pageOf, containsLiteral } from '../../core';
import { withRole } from '../../data/users';
import { NOT_MANAGER, PAGE_SIZE } from '../../data/projectManagerCenter';
import { contracts } from '../../data/managerContracts';

/**
 * The manager's `contractList` and `contractDetail`: the manager's contracts with
 * their courses, milestones and deliverables (every file link has a stored PDF behind it).
 */
export default defineRoutes((r) => {
  // Pages the manager's contracts. Ownership, state, amount type and key word must all hold for a
  // contract to be listed, while several states or types in one field are alternatives.
  r.main('GET', '/contractList/searchContractPager', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyWord = '', likeField = 'all', statusArr = '', typeArr = '' } = ctx.req.query;
    // Splitting an empty text gives `['']`, not an empty list. Without `filter(Boolean)` the
    // length test below would see one chosen state, and no contract would match it. '1,2' becomes
    // `['1', '2']`.
    const states = statusArr.split(',').filter(Boolean);
    const types = typeArr.split(',').filter(Boolean);
    const rows = contracts().filter((c) => {
      if (c.managerId !== u.id) return false;
      if (states.length && !states.includes(String(c.status))) return false;
      // A contract without an amount type is compared as '', which `types` cannot contain, so it
      // disappears as soon as any type is chosen.
      if (types.length && !types.includes(String(c.contractAmountType ?? ''))) return false;
      if (!keyWord) return true;
      const byName = containsLiteral(c.contractName, keyWord);
      const byCode = containsLiteral(c.contractCode, keyWord);
      // An unknown `likeField` behaves like 'all' and searches both the name and the code.
      return likeField === 'contractName' ? byName : likeField === 'contractCode' ? byCode : byName || byCode;
    });
    return ok(
      mainPage(pageOf(rows, Number(num), PAGE_SIZE, CLAMP), (c) => ({
        uuid: c.uuid,
        contractCode: c.contractCode,
        contractName: c.contractName,
        contractManager: c.contractManager,
        beginTime: c.beginTime,
        status: c.status,
        contractAmountType: c.contractAmountType,
      })),
    );
  });

  r.main('GET', '/contractList/detail', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    // The owner is part of the lookup itself, so a wrong uuid and another manager's uuid end in
    // the same empty reply.
    const c = contracts().find((x) => x.uuid === ctx.req.query.uuid && x.managerId === u.id);
    // another manager's contract is nobody's business here
    if (!c) return {};
    // `detail` is spread last, so a key it shares with the fields above would replace their value.
    return {
      contract: {
        uuid: c.uuid,
        contractName: c.contractName,
        contractCode: c.contractCode,
        contractAmountType: c.contractAmountType,
        contractManager: c.contractManager,
        ...c.detail,
      },
      projectName: c.projectName,
      moneyUsed: c.moneyUsed,
      moneyLeft: c.moneyLeft,
      courses: c.courses,
      plans: c.plans,
      delis: c.delis,
    };
  });
});
