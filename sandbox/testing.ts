/** Logs a demo user in at a running sandbox as the login screen does; resolves the session's cookie header. */
export async function sessionCookie(sandboxUrl: string, user: string, password: string): Promise<string> {
  const res = await fetch(`${sandboxUrl}/qel/mobileLogin/loginApp`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_name: user, user_pwd: password, f: '0', marker: 'velmo' }).toString(),
  });
  return res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}
