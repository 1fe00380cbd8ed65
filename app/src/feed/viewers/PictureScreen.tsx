import { useParams } from 'react-router-dom';
import { ZoomableImage } from './ZoomableImage';
import { ViewerPage } from './ViewerPage';
import { routePicture } from './viewerModel';

/** One picture, whole, from its address in the path. */
export default function PictureScreen() {
  const img = routePicture(useParams().img);
  return (
    <ViewerPage>
      <div className="pv-viewer-single">
        <ZoomableImage src={img} />
      </div>
    </ViewerPage>
  );
}
