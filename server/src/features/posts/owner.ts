import type { EndpointContext } from '../../http/endpoint.js';
import { avatarUrl } from '../core/endpoints.js';
import { sayShared } from '../texts.js';
import type { Post } from './repository.js';

/** What decides who may see a post's owner. */
export type OwnedPost = Pick<Post, 'user_id' | 'anonymous'>;

/** A person as a reply shows them beside content. */
export interface ShownPerson {
  id: number;
  name: string;
  avatar: string;
}

type Ctx = Pick<EndpointContext, 'config' | 'services' | 'lang'>;

/**
 * The one rule on a post's owner: the owner of an anonymous post is known to themselves alone. Every reply,
 * notice, page and history row that puts a person next to a post asks here.
 */
export const ownerHiddenFrom = (post: OwnedPost, viewer: number | null): boolean =>
  Number(post.anonymous) === 1 && post.user_id !== viewer;

/**
 * Whether showing `person` beside `post` would tell `viewer` who owns it. Anyone else stays who they are:
 * likers and commenters have their own anonymity.
 */
export const hidesPerson = (post: OwnedPost | undefined, person: number | null, viewer: number | null) =>
  post !== undefined && person !== null && person === post.user_id && ownerHiddenFrom(post, viewer);

/** An anonymous owner as everybody else sees them: no account, the anonymous name and the blank picture. */
export const anonymousPerson = (ctx: Ctx): ShownPerson => ({
  id: -1,
  name: sayShared(ctx, 'anonymous'),
  avatar: avatarUrl(ctx, { avatar: '' }),
});

/** `person` beside `post` as `viewer` may see them. */
export function personBeside(
  ctx: Ctx,
  post: OwnedPost | undefined,
  person: { id: number; name: string; avatar: string },
  viewer: number | null,
): ShownPerson {
  if (hidesPerson(post, person.id, viewer)) return anonymousPerson(ctx);
  return { id: person.id, name: person.name, avatar: avatarUrl(ctx, person) };
}
