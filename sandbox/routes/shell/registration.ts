// Serves src/shell/ (registration and the picture code of the login screen).
import { randomBytes, randomInt } from 'node:crypto';
import { defineRoutes, fail, ok, Raw, slice, type HandlerContext, type Session } from '../../core';
import { png } from '../../png';
import { findUserByLogin, users } from '../../data/users';
import { takePictureCode } from '../../core/pictureCode';

/** How long an account check's token, and the SMS code sent for it, stay good. */
const TOKEN_LIFETIME_MS = 10 * 60_000;
/** Wrong SMS codes tolerated for one token before it is void. */
const MAX_CODE_TRIES = 5;

/**
 * One account check in progress, filed under its token and tied to the session and account name it
 * was made for. `smsCode` stays null until a code is sent, which is how the last step tells that
 * none was requested.
 */
interface RegistrationToken {
  userName: string;
  sessionId: string;
  issuedAt: number;
  smsCode: string | null;
  wrongCodes: number;
}

const tokens = slice('registration', () => new Map<string, RegistrationToken>());

// ---- picture code -----------------------------------------------------------------------------

const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/** A picture of the code's digits on a light ground with a few lines across, as a PNG. */
export function drawPictureCode(text: string): Buffer {
  const W = 100;
  const H = 36;
  const scale = 3;
  // The same text gives the same picture, since lines and speckle derive from this seed. For four
  // digits it stays below 2^31, so the shifts below never turn negative: `y0` falls in 3 to 32 and
  // the slope within 4/30 either way.
  const seed = [...text].reduce((a, c) => a * 31 + c.charCodeAt(0), 7);
  const lines = [0, 1, 2].map((i) => ({ y0: ((seed >> (i * 3)) % 30) + 3, slope: (((seed >> (i * 2)) % 9) - 4) / 30 }));
  return png(W, H, (x, y) => {
    for (let i = 0; i < text.length; i++) {
      const glyph = GLYPHS[text[i]!];
      const left = 10 + i * 22;
      const top = 7 + (i % 2) * 2;
      // Maps the pixel to a glyph cell, three pixels to a cell. For the second digit (i = 1)
      // `left` is 32, so x = 38 gives column 2. Digits start 22 pixels apart and are 15 wide; the
      // fourth ends before x = 91, but a fifth would run off the picture.
      const gx = Math.floor((x - left) / scale);
      const gy = Math.floor((y - top) / scale);
      if (glyph && gx >= 0 && gx < 5 && gy >= 0 && gy < 7 && glyph[gy]![gx] === '1') return [30 + i * 40, 60, 150 - i * 20, 255];
    }
    // Tested after the digits, so a line passes behind them and never hides a stroke.
    for (const l of lines) if (Math.abs(y - (l.y0 + l.slope * x)) < 0.6) return [150, 160, 180, 255];
    const n = ((x * 7 + y * 13 + seed) % 17) * 2;
    return [235 - n, 240 - n, 248 - n, 255];
  });
}

/** The caller's session; an anonymous visitor gets one (and its cookie) so a picture code can be checked. */
function ensureSession(ctx: HandlerContext): Session {
  // A session that exists is kept. A new one has to go into the store and the cookie for later
  // requests, and into `ctx.session` for the rest of this one.
  if (ctx.session.id) return ctx.session;
  const id = randomBytes(16).toString('hex');
  const s: Session = { id, userId: null, token: null, data: {} };
  ctx.sandbox.sessions.set(id, s);
  ctx.session = s;
  ctx.setCookie('JSESSIONID', id, { httpOnly: true });
  return s;
}

function servePictureCode(ctx: HandlerContext) {
  const s = ensureSession(ctx);
  // The upper bound is exclusive, so the code has four digits at most; padding turns 42 into
  // "0042". The session holds one code, so a newer picture replaces the older one's.
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  s.data.pictureCode = code;
  return new Raw(200, drawPictureCode(code), 'image/png', { 'cache-control': 'no-store' });
}

// ---- registration -----------------------------------------------------------------------------

function liveToken(ctx: HandlerContext, token: string | undefined, userName: string | undefined) {
  const t = token ? tokens().get(token) : undefined;
  // An unknown token, another session and another account name all end alike, so callers can't
  // tell which check failed.
  if (!t || !ctx.session.id || t.sessionId !== ctx.session.id || t.userName !== userName) return undefined;
  // Expired entries are dropped when they are next looked up; there is no timer.
  if (Date.now() - t.issuedAt > TOKEN_LIFETIME_MS) {
    tokens().delete(token!);
    return undefined;
  }
  return t;
}

let registered = 0;

export default defineRoutes((r) => {
  r.main('GET', '/reg/nlg/code/image', servePictureCode, { public: true });
  // the picture code of the other edition's login screen
  r.main('GET', '/code/image', servePictureCode, { public: true });

  r.main(
    'POST',
    '/qelRegister/checkUserName',
    (ctx) => {
      const { userName, valcode } = ctx.req.fields;
      // The picture code comes before the account lookup, so only a caller who passed it learns
      // whether a name is taken.
      if (!takePictureCode(ctx.session, valcode)) return fail('图片验证码错误', { obj: '' });
      if (!userName) return fail('账号不能为空', { obj: '' });
      if (findUserByLogin(userName)) return fail('该账号已注册', { obj: '' });
      const token = randomBytes(16).toString('hex');
      tokens().set(token, { userName, sessionId: ctx.session.id, issuedAt: Date.now(), smsCode: null, wrongCodes: 0 });
      return ok(token);
    },
    { public: true },
  );

  r.main(
    'POST',
    '/qelRegister/sendVcodeMessage',
    (ctx) => {
      const { userName, token } = ctx.req.fields;
      const t = liveToken(ctx, token, userName);
      if (!t) return fail('校验码发送失败');
      // A repeated request overwrites the code, so only the latest message's digits match.
      t.smsCode = String(randomInt(0, 1_000_000)).padStart(6, '0');
      t.wrongCodes = 0;
      const text = `您的注册校验码为${t.smsCode}，10分钟内有效。`;
      ctx.sandbox.outbox.push({ to: t.userName, text, code: t.smsCode, at: Date.now() });
      if (ctx.sandbox.verbose) console.log(`sandbox: SMS to ${t.userName}: ${text}`);
      return ok();
    },
    { public: true },
  );

  r.main(
    'POST',
    '/mobileLogin/userRegisterAndLogin',
    (ctx) => {
      const { userName, token, password, code } = ctx.req.fields;
      const t = liveToken(ctx, token, userName);
      // Refused ahead of the comparison, so asking before any code was sent doesn't count as a
      // wrong try.
      if (!t || !t.smsCode) return fail('请先获取校验码');
      if (code !== t.smsCode) {
        // The fifth wrong code removes the token but still answers as a wrong code; the next
        // attempt finds no token and is told to request a code first.
        if (++t.wrongCodes >= MAX_CODE_TRIES) tokens().delete(token!);
        return fail('校验码错误');
      }
      // Returns with the token intact, so the same SMS code works once a password is given.
      if (!password) return fail('请正确输入密码');
      // Checked again because another session may have registered the name since the account
      // check.
      if (findUserByLogin(t.userName)) return fail('该账号已注册');
      tokens().delete(token!);
      const id = `reg${++registered}`;
      users().push({
        id,
        logins: [t.userName],
        password,
        name: t.userName,
        userCode: t.userName,
        userType: 0,
        userStatus: 'out',
        userRoles: [],
        stuPhoto: null,
        sex: '',
        phone: /^\d{11}$/.test(t.userName) ? t.userName : '',
      });
      ctx.login(id);
      return ok();
    },
    { public: true },
  );
});
