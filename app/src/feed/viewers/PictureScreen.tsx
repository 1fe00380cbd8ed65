import { useParams } from 'react-router-dom';
import { ZoomableImage } from './ZoomableImage';
import { ViewerPage } from './ViewerPage';

/** One picture, whole, from its address in the path. */
export default function PictureScreen() {
  const { img = '' } = useParams();
  return (
    <ViewerPage>
      <div className="pv-viewer-single">
        <ZoomableImage src={img} />
      </div>
    </ViewerPage>
  );
}
