import { host } from '../../platform/registry';
import { cancleFollow, follow, type FollowRequest } from '../course-api';
import { tapGuard } from '../tapGuard';
import { toast, toastDefault } from '../toast';

/** What a follow control knows of the lecturer or partner it follows. */
export interface FollowTarget {
  /** the card or control: a second tap on it while its request runs does nothing */
  key: string | number;
  followed: boolean;
  /** the user's follow record; empty while not followed */
  followId: string;
  followType: FollowRequest['followType'];
  followName: string;
  followCode: string;
}

/** A follow or unfollow the service took: the new state and the change of the follower count. */
export interface FollowOutcome {
  followed: boolean;
  followId: string;
  delta: 1 | -1;
}

export interface FollowToggleOptions {
  /**
   * Repeated taps within 1000 ms: 'one' drops them across all taps, 'split' keeps one window for
   * follow taps and another for unfollow taps, 'none' lets every tap through.
   */
  debounce: 'one' | 'split' | 'none';
  /** true when nobody is logged in: a follow shows "请先登录系统" and sends nothing */
  signedOut?: () => boolean;
  /** the login test also stops an unfollow */
  testUnfollow?: boolean;
  /** the toast of a taken follow */
  followedText: '关注成功' | '已关注';
  /** where the two success toasts stand (the middle unless told) */
  place?: 'middle' | 'default';
  /** what a refusal shows: a toast, or an alert without a title */
  refused: { text: string; as: 'toast' | 'alert' };
}

/**
 * The follow control of lecturer and partner screens: one tap follows or unfollows, by the
 * target's state. Resolves with the new state once the service took it; null when the tap was
 * dropped, refused or got no answer (the control then stays as it was).
 */
export function createFollowToggle(options: FollowToggleOptions) {
  const shared = tapGuard(1000);
  const guards =
    options.debounce === 'split'
      ? { follow: tapGuard(1000), unfollow: tapGuard(1000) }
      : options.debounce === 'one'
        ? { follow: shared, unfollow: shared }
        : { follow: () => true, unfollow: () => true };
  const sending = new Set<string | number>();
  const say = (message: string) => (options.place === 'default' ? toastDefault(message) : toast(message));
  const refuse = () => {
    if (options.refused.as === 'alert') void host().alert({ message: options.refused.text, title: '' });
    else toast(options.refused.text);
  };

  return async function toggle(target: FollowTarget): Promise<FollowOutcome | null> {
    const unfollow = target.followed;
    if (!(unfollow ? guards.unfollow : guards.follow)()) return null;
    if (sending.has(target.key)) return null;
    if (options.signedOut?.() && (!unfollow || options.testUnfollow)) {
      toast('请先登录系统');
      return null;
    }
    sending.add(target.key);
    try {
      if (unfollow) {
        // a lost answer is told by the service layer; a refusal gets this screen's own text
        const reply = await cancleFollow(target.followId, 'ownRefusal');
        if (!reply) return null;
        if (!reply.f) {
          refuse();
          return null;
        }
        say('已取消关注');
        return { followed: false, followId: '', delta: -1 };
      }
      const reply = await follow(
        { followType: target.followType, followName: target.followName, followCode: target.followCode },
        'ownRefusal',
      );
      if (!reply) return null;
      if (!reply.f) {
        refuse();
        return null;
      }
      say(options.followedText);
      return { followed: true, followId: String(reply.obj?.id ?? ''), delta: 1 };
    } finally {
      sending.delete(target.key);
    }
  };
}

export type FollowToggle = ReturnType<typeof createFollowToggle>;
