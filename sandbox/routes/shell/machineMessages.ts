// Serves src/shell/ (a pushed machine message's detail).
import { defineRoutes, fail, ok } from '../../core';

import { machineMessages } from '../../data/machineMessages';

export default defineRoutes((r) => {
  r.main('POST', '/bscMachineMsg/showMsg/getByUuid', (ctx) => {
    // A missing uuid is looked up as the empty string; an id without a message answers a failure,
    // not empty fields.
    const m = machineMessages().get(ctx.req.fields.uuid ?? '');
    return m ? ok({ title: m.title, content: m.content }) : fail('消息不存在');
  });
});
