// Tactics animations: storing an animation as a new one of the group or over the stored one
// (form POSTs, the document in the body), deleting it for good, and the library's folders.
import { data } from '../../model/data';
import { animationOps as ops } from '../catalogue/animations';
import type { JsonReply } from '../WebRequests';
import { opFields } from '../WebRequests';
import { _api } from './accounts';

/** "saveAnimation": the reply's "last" is the new animation's id. */
export function saveAnimation(json: string, name: string): Promise<JsonReply> {
  return _api().sendFormPostHandleJson(opFields(ops.saveAnimation, { json, ageid: data.userageid, name }));
}

/** "saveAnimationOverwrite": the body text as it came ("x" for a status other than 200). */
export function saveAnimationOverwrite(json: string, id: string, name: string): Promise<string> {
  return _api().sendFormPost(opFields(ops.saveAnimationOverwrite, { json, id, name }));
}

/** "deleteForeverAnimation": "info" "1" when the animation was deleted. */
export function deleteForeverAnimation(id: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.deleteForeverAnimation, { id }));
}

/** "createNewFolder": a folder of the user's group; "info" "1" when it was made. */
export function createNewFolder(name: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(
    opFields(ops.createNewFolder, { userid: data.userid, age: data.userageid, name }),
  );
}

/** "updateFolder": puts an animation into a folder, or with "0" back to the top level. */
export function updateFolder(animationid: string, folderid: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.updateFolder, { animationid, folderid }));
}

/** "deleteFolder": deletes a folder; its animations return to the top level. */
export function deleteFolder(folderid: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.deleteFolder, { folderid }));
}
