/*
 * Builds the comment list and draft models for one fixed post over the shared `call`, with
 * `setTimeout` as the list's pause.
 */
import { call } from '../../core/services';
import { CommentDraft, CommentListModel } from './commentListModel';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function newCommentList(content: number): CommentListModel {
  return new CommentListModel({ call, content: () => content, sleep });
}

export function newCommentDraft(content: number): CommentDraft {
  return new CommentDraft({ call, content: () => content });
}
