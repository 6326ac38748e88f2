import type { Session } from './index';

/** The code the caller's latest picture showed (tests read it through the session, as a person reads the picture). */
export function pictureCodeOf(session: Session): string | undefined {
  return typeof session.data.pictureCode === 'string' ? session.data.pictureCode : undefined;
}

/**
 * Checks a typed picture code against the session's. Any check uses the code up, right or
 * wrong: one picture allows one guess, so its 10,000 values cannot be tried in turn.
 */
export function takePictureCode(session: Session, typed: string | undefined): boolean {
  const expected = pictureCodeOf(session);
  delete session.data.pictureCode;
  return !!expected && !!typed && typed.trim() === expected;
}
