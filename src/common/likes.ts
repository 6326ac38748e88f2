/** A like as a list shows it: whether the user liked it and how many did. */
export interface LikeState {
  liked: boolean;
  count: number;
}

export const likeStateOf = (r: { isLike?: number; likeCount?: number }): LikeState => ({
  liked: Boolean(r.isLike),
  count: Number(r.likeCount ?? 0),
});

/** The shown state after an accepted like: flipped, the shown count moved by one. */
export const flipLike = (s: LikeState): LikeState => ({ liked: !s.liked, count: s.count + (s.liked ? -1 : 1) });
