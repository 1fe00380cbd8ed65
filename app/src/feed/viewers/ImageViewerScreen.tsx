import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useScreenEvents } from '../../core/hooks';
import { call } from '../../core/services';
import { galleryOf, isNear, routePicture, startPage } from './viewerModel';
import { ZoomableImage } from './ZoomableImage';
import { ViewerPage } from './ViewerPage';

/** A post's pictures one per page, swipeable and zoomable; any other picture alone. */
export default function ImageViewerScreen() {
  const params = useParams();
  const { index = '0', content = '0', type = '' } = params;
  const img = routePicture(params.img);
  const key = [img, index, content, type].join('\n');
  // The list belongs to the route it was loaded for; a new route shows its own picture until its list comes.
  const [gallery, setGallery] = useState<{ key: string; list: string[] }>({ key: '', list: [] });
  const pictures = useMemo(() => (gallery.key === key ? gallery.list : []), [gallery, key]);
  const [page, setPage] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const shown = useRef(0);

  useEffect(() => {
    let live = true;
    void galleryOf(call, img, index, content, type).then((list) => {
      if (!live) return;
      setGallery({ key, list });
      const start = startPage(index, list.length);
      setPage(start);
      shown.current = start;
    });
    return () => {
      live = false;
    };
  }, [key, img, index, content, type]);

  // Lands on the start page without a visible scroll once the pages exist.
  useEffect(() => {
    const el = strip.current;
    if (el && pictures.length > 0) el.scrollTo({ left: shown.current * el.clientWidth, behavior: 'instant' });
  }, [pictures]);

  // Shown again (the page was kept): back on the route's own picture, not the last one swiped to.
  useScreenEvents(() => {
    const el = strip.current;
    if (!el || pictures.length === 0) return;
    const start = startPage(index, pictures.length);
    shown.current = start;
    setPage(start);
    el.scrollTo({ left: start * el.clientWidth, behavior: 'instant' });
  });

  const scrolled = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const next = Math.round(el.scrollLeft / el.clientWidth);
    if (next !== page) {
      shown.current = next;
      setPage(next);
    }
  };

  return (
    <ViewerPage>
      {pictures.length === 0 ? (
        <div className="pv-viewer-single">
          <ZoomableImage src={img} />
        </div>
      ) : (
        <>
          <div
            ref={strip}
            className={`pv-gallery${zoomed ? ' pv-gallery-locked' : ''}`}
            onScroll={scrolled}
            data-page={page}
          >
            {pictures.map((picture, i) => (
              <div className="pv-gallery-page" key={`${i}-${picture}`} data-index={i}>
                {isNear(i, page) && <ZoomableImage src={picture} onZoomChange={setZoomed} />}
              </div>
            ))}
          </div>
          {pictures.length > 1 && (
            <div className="pv-gallery-dots" aria-hidden="true">
              {pictures.map((picture, i) => (
                <span key={`${i}-${picture}`} className={i === page ? 'pv-dot pv-dot-on' : 'pv-dot'} />
              ))}
            </div>
          )}
        </>
      )}
    </ViewerPage>
  );
}
