import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call, newAccountStore } from '../../core/services';
import { ContentCard } from '../card/ContentCard';
import { CommentSheet } from '../comments/CommentSheet';
import type { FeedUpdate } from '../contentRecord';
import { NotFoundBody } from './DetailScreen';
import { VideoPagerModel } from './videoPagerModel';
import './detail.css';

function Neighbour({ id, picture }: { id: number; picture: string }) {
  if (id < 0) return <p className="pv-pager-nomore">{text(TextId.TXT_VID_NOMORE_VIDEO)}</p>;
  return <img className="pv-pager-picture" src={picture} alt="" />;
}

/** Uploaded videos one per screen: swipe up for the next, down for the previous. */
export default function VideoPagerScreen() {
  useLanguage();
  const { id = '0', mode = 'n' } = useParams();
  const [model] = useState(
    () => new VideoPagerModel({ call, firstUse: (feature) => newAccountStore().firstUse(feature) }),
  );
  const state = useObservable(model);
  const pager = useRef<HTMLDivElement>(null);

  useScreenEvents(() => void model.shown(Math.trunc(Number(id))));

  // Every load shows the new video on the middle page, without a visible scroll.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollTo({ top: el.clientHeight, behavior: 'instant' });
  }, [state.jumps]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      if (el.clientHeight === 0) return;
      void model.pageChanged(Math.round(el.scrollTop / el.clientHeight));
    };
    // Where scrollend is missing, a short quiet spell after the last scroll stands in for it.
    const onScroll = () => {
      if ('onscrollend' in el) return;
      clearTimeout(settle);
      settle = setTimeout(rest, 150);
    };
    el.addEventListener('scrollend', rest);
    el.addEventListener('scroll', onScroll);
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scrollend', rest);
      el.removeEventListener('scroll', onScroll);
    };
  }, [model, state.record.id]);

  // The address follows the video on screen, so a reload or a shared address opens this one. The router is
  // not told: the page stays the same screen, only the id in its address moves on.
  const shownId = Number(state.record.id);
  useEffect(() => {
    if (shownId <= 0 || !window.location.pathname.startsWith('/video/')) return;
    const path = `/video/${shownId}/${mode}`;
    if (window.location.pathname !== path) window.history.replaceState(window.history.state, '', path);
  }, [shownId, mode]);

  const onUpdate = useCallback(
    (update: FeedUpdate) => void model.cardUpdate(update.record, update.local),
    [model],
  );
  const missing = Number(state.record.id) < 0;
  const [commentsOpen, setCommentsOpen] = useState(false);

  return (
    <IonPage className="pv-video-page">
      {missing && (
        <IonHeader className="ion-no-border">
          <IonToolbar color="dark">
            <HeaderBack defaultPath="/mainc" />
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent fullscreen scrollY={false} className="pv-video-pager">
        {missing ? (
          <NotFoundBody dark />
        ) : (
          <div
            ref={pager}
            className="pv-pager"
            data-testid="video-pager"
            data-video={String(state.record.id)}
          >
            <div className="pv-pager-page" data-page="0">
              <Neighbour id={state.prevId} picture={state.prevImg} />
            </div>
            <div className="pv-pager-page" data-page="1">
              {Number(state.record.id) > 0 && (
                <ContentCard
                  key={String(state.record.id)}
                  record={state.record}
                  view="video"
                  autoplay={mode !== 'ad'}
                  onUpdate={onUpdate}
                  onOpenComments={() => setCommentsOpen(true)}
                />
              )}
            </div>
            <div className="pv-pager-page" data-page="2">
              <Neighbour id={state.nextId} picture={state.nextImg} />
            </div>
          </div>
        )}
        {state.hint && (
          <div
            className="pv-swipe-hint"
            role="button"
            tabIndex={0}
            onClick={() => model.dismissHint()}
            onKeyDown={() => model.dismissHint()}
          >
            {/* The text ids are named by where they sit; each arrow points the way its words say. */}
            <div>
              <img src="/assets/img/swipe_down.png" alt="" />
              <p>{text(TextId.TXT_VIDEO_SWIPE_UP)}</p>
            </div>
            <div>
              <p>{text(TextId.TXT_VIDEO_SWIPE_DOWN)}</p>
              <img src="/assets/img/swipe_up.png" alt="" />
            </div>
          </div>
        )}
      </IonContent>
      {Number(state.record.id) > 0 && (
        <CommentSheet
          content={state.record}
          isOpen={commentsOpen}
          onClose={() => setCommentsOpen(false)}
          onCountChange={(comments) => {
            // The new count at once, then the service's copy of the video.
            void model.cardUpdate({ ...state.record, comments }, true);
            void model.cardUpdate(state.record, false);
          }}
        />
      )}
    </IonPage>
  );
}
