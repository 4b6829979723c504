// The editor's exchanges with the server: loading the stored animation, storing it as a new
// one or over the stored one, and deleting it for good. The editor keeps nothing on the
// device; every save sends the whole document.
import {
  deleteForeverAnimation,
  saveAnimation,
  saveAnimationOverwrite,
} from '../../../api/WebHelper/animations';
import { getSpecificAnimations } from '../../../api/WebHelper/calendar';
import { decodeJsonReply, isJsonObject, replyObject } from '../../../api/WebRequests';
import { AlertWindow } from '../../../kit/alerts';
import { platform } from '../../../platform/registry';
import type { _CreateAnimationState } from './CreateAnimation.state';
import { readAnimationDocument, writeAnimationDocument } from './document';

function log(error: unknown): void {
  platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** Writes the document of the animation as it stands into `json`; the change it holds is returned. */
export function exportJson(s: _CreateAnimationState): number {
  s.json = writeAnimationDocument(s, s.savedFieldHeight ?? s.fieldHeight);
  platform.console.log(s.json);
  return s.changeCount;
}

/** After a completed save: saved only when no change was made since the document was written. */
function completed(s: _CreateAnimationState, sentChange: number): void {
  if (s.changeCount === sentChange) s.saved = true;
}

/** Loads the stored animation by the record's id and reads it into the editor. */
export async function getWs(s: _CreateAnimationState): Promise<void> {
  s.setState(() => {
    s.loading = true;
  });
  try {
    const reply = replyObject(await getSpecificAnimations(s.animation.id ?? ''));
    const json = reply.json;
    const height = reply.fieldheight;
    if (typeof json !== 'string') throw new TypeError('the reply holds no animation document');
    if (height !== undefined && height !== null && typeof height !== 'number') {
      throw new TypeError('the reply\'s "fieldheight" is not a number');
    }
    s.json = json;
    s.savedFieldHeight = typeof height === 'number' ? height : undefined;
    readJson(s);
  } catch (error) {
    log(error);
  } finally {
    if (s.isShown) {
      s.setState(() => {
        s.loading = false;
      });
    }
  }
}

/** Reads `json` into the state: contents, steps from the first moving element, and the phase. */
export function readJson(s: _CreateAnimationState): void {
  readAnimationDocument(s.json, s);
  s.scale = 1.0;
  if (s.els.length > 0) {
    s.setState(() => {
      s.first = false;
      s.stepCount = s.els[0].movements.length;
      s.actualStep = 0;
      s.loading = false;
    });
  }
  s.checkStatus();
}

/** A new animation's id as the reply gives it: decimal digits only. */
function newId(reply: unknown): string | undefined {
  if (!isJsonObject(reply as never)) return undefined;
  const last = (reply as Record<string, unknown>).last;
  return typeof last === 'string' && /^\d{1,18}$/.test(last) ? last : undefined;
}

/** Stores the document in `json` as a new animation of the group; the record takes its id. */
export async function saveAnimationToServer(s: _CreateAnimationState, sentChange: number): Promise<void> {
  s.setState(() => {
    s.loading = true;
  });
  let id: string | undefined;
  try {
    id = newId(await saveAnimation(s.json, s.animation.name ?? ''));
  } catch (error) {
    log(error);
  }
  s.setState(() => {
    if (id !== undefined) {
      s.animation.id = id;
      completed(s, sentChange);
    } else {
      s.animation.id = '';
    }
    s.loading = false;
  });
  if (id === undefined) {
    AlertWindow.SendAlert(s.screenContext, 'Error', 'Try again later', 'OK', false).catch(log);
  }
}

/** Whether an overwrite's reply tells of a failure: no reply, or "info" other than "1". */
function overwriteFailed(body: string): boolean {
  if (body === 'x') return true;
  try {
    const reply = decodeJsonReply(body);
    return isJsonObject(reply) && reply.info !== undefined && reply.info !== '1';
  } catch {
    return false;
  }
}

/** Stores the document in `json` over the stored animation; no loading overlay. */
export async function saveAnimationToServerOverwrite(
  s: _CreateAnimationState,
  sentChange: number,
): Promise<void> {
  let body: string;
  try {
    body = await saveAnimationOverwrite(s.json, s.animation.id ?? '', s.animation.name ?? '');
  } catch (error) {
    log(error);
    return;
  }
  platform.console.log(body);
  if (!overwriteFailed(body)) completed(s, sentChange);
}

/** Deletes the animation on the server and reports it; the alert's "OK" also closes the editor. */
export async function deleteForever(s: _CreateAnimationState): Promise<void> {
  const id = s.animation.id ?? '';
  if (id === '') {
    // Never stored: there is nothing to delete on the server.
    s.close();
    return;
  }
  let reply;
  try {
    reply = await deleteForeverAnimation(id);
  } catch (error) {
    log(error);
    return;
  }
  if (!isJsonObject(reply)) {
    log(new TypeError(`the deletion's reply is not a JSON object: ${JSON.stringify(reply)}`));
    return;
  }
  const done = reply.info === '1';
  AlertWindow.SendAlert(
    s.screenContext,
    done ? 'Success' : 'Error',
    done ? 'Succesfully deleted this animation' : 'Try again  later',
    'OK',
    true,
  ).catch(log);
}
