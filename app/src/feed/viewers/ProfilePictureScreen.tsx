/*
 * Decodes the picture address from the route and shows it in the shared viewer frame, with the
 * default avatar for an empty address or a failed load.
 */
import { useParams } from 'react-router-dom';
import { DEFAULT_AVATAR } from '../contentRecord';
import { ViewerPage } from './ViewerPage';
import { routePicture } from './viewerModel';

/** Someone's avatar, large and round. */
export default function ProfilePictureScreen() {
  const img = routePicture(useParams().img);
  return (
    <ViewerPage>
      <div className="pv-viewer-single">
        <img
          className="pv-profile-picture"
          src={img === '' ? DEFAULT_AVATAR : img}
          alt=""
          onError={(e) => {
            // The flag allows one swap only; if the default avatar failed too, its error would set
            // the source again endlessly.
            if (e.currentTarget.dataset.fallback !== '1') {
              e.currentTarget.dataset.fallback = '1';
              e.currentTarget.src = DEFAULT_AVATAR;
            }
          }}
        />
      </div>
    </ViewerPage>
  );
}
