import { PostView } from './post-view';

/** A community post as any reader sees it. */
export default function PostDetail() {
  return <PostView />;
}
