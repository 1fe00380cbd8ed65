/*
 * Shows the picture named in the route inside the viewer frame, or the default avatar when the
 * route gives none or the picture fails to load.
 */
import { useParams } from 'react-router-dom';
import { DEFAULT_AVATAR } from '../contentRecord';
import { ViewerPage } from './ViewerPage';

/** Someone's avatar, large and round. */
export default function ProfilePictureScreen() {
  const { img = '' } = useParams();
  return (
    <ViewerPage>
      <div className="pv-viewer-single">
        <img
          className="pv-profile-picture"
          src={img === '' ? DEFAULT_AVATAR : img}
          alt=""
          onError={(e) => {
            // The mark lets the swap happen once; if the default avatar failed too, setting src
            // again would repeat the error without end.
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
