// Development page of the video library panel, for the user named by ?userid=<id> with the
// session the browser holds.
import { data } from '../../../model/data';
import { VideoLibrary } from '../../video/VideoLibrary';

const query = new URLSearchParams(window.location.search);
data.userid = query.get('userid');

export default function VideoLibraryProbe() {
  return (
    <div style={{ height: '100vh', padding: 12, background: '#121212' }}>
      <VideoLibrary />
    </div>
  );
}
