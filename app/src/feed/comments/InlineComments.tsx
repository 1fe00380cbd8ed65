import type { CommentRecord } from '@parvela/protocol';
import { useEffect, useMemo } from 'react';
import { appNavigator } from '../../core/navigation';
import type { ContentRecord } from '../contentRecord';
import { CommentList } from './CommentList';
import { newCommentList } from './listDeps';
import './comments.css';

export interface InlineCommentsProps {
  /** a new record object (a reload, the reply-only toggle) starts the list again from its top */
  content: ContentRecord;
  /** "Reply To This": the detail screen's input takes the comment as its reply target */
  onReply: (comment: CommentRecord) => void;
}

/** The comment list under a post on its detail screen; the detail screen's own content scrolls it. */
export function InlineComments({ content, onReply }: InlineCommentsProps) {
  const id = Number(content.id);
  const list = useMemo(() => newCommentList(id), [id]);
  useEffect(() => {
    if (id >= 0) void list.reset(content.reply_only);
  }, [content, id, list]);
  return (
    <CommentList
      model={list}
      onAuthor={(target) => {
        if (target) appNavigator.forward(`/user/${target.user}`);
      }}
      onChanged={() => void list.reload()}
      onReply={onReply}
    />
  );
}
