// The video centre's project actions: renaming a project on the server and deleting an
// uploaded video with the video host's deletion script.
import { videoOps } from '../catalogue/video';
import { videoCentreOps as ops } from '../catalogue/videoCentre';
import { apiSettings } from '../settings';
import type { JsonReply } from '../WebRequests';
import { WebRequests, opFields } from '../WebRequests';
import { _api } from './accounts';

/** "renameMatch": "info" "1" when the project was renamed. */
export function renameMatch(id: string, name: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.renameMatch, { id, name }));
}

/** The video host's deletion script, beside the API script on the service's host. */
export function videoAjaxAddress(): string {
  return new URL('/video-ajax.php', apiSettings.apiUrl).toString();
}

/** "torlesappbol": deletes an uploaded project with its video; "info" "1" when done. */
export function deleteUploadedVideo(dataid: string, link: string): Promise<JsonReply> {
  return new WebRequests(videoAjaxAddress()).sendRequestWithParamsHandleJson(
    opFields(videoOps.deleteUploadedVideo, { dataid, link }),
  );
}
