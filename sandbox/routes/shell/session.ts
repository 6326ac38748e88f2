// Serves src/shell/ (login, the session check, the user record).
import { defineRoutes, fail, Raw } from '../../core';
import { findUserByLogin, userById } from '../../data/users';
import { takePictureCode } from '../../core/pictureCode';

/** Login, the session check and the user record. */
export default defineRoutes((r) => {
  r.main(
    'POST',
    '/mobileLogin/loginApp',
    (ctx) => {
      const { user_name, user_pwd, f, validCode } = ctx.req.fields;
      const user = findUserByLogin(user_name ?? '');
      let reply: Record<string, string>;
      // f "1": the other edition's login, which also sends the picture code
      if (f === '1' && !takePictureCode(ctx.session, validCode)) reply = { result: 'false', msg: '验证码错误', cookieToken: '' };
      else if (!user) reply = { result: 'false', msg: '用户不存在' };
      else if (user.password !== user_pwd) reply = { result: 'false', msg: '用户名或密码错误', cookieToken: '' };
      else reply = { result: 'true', msg: '登录成功', cookieToken: ctx.login(user.id) };
      // the real service sends this JSON as a plain text body
      return new Raw(200, JSON.stringify(reply), 'text/html; charset=utf-8');
    },
    { public: true },
  );

  r.main('GET', '/ses/check', (ctx) => (ctx.userId ? 2 : 1), { public: true });

  r.main('POST', '/home/getUserInfoApp', (ctx) => {
    const u = userById(ctx.userId);
    if (!u) return fail('用户不存在');
    return {
      f: true,
      msg: '',
      m: { userRoles: u.userRoles, userType: u.userType, userStatus: u.userStatus, userCode: u.userCode, userName: u.name },
    };
  });

  r.main('GET', '/user/logout', (ctx) => {
    ctx.logout();
    return { f: true, msg: '' };
  });
});
