// Moving a match video between the device and the video host: the upload with its clips
// (one multipart POST to the upload script) and the download of a project's video file.
import { apiSettings } from '../../../api/settings';
import { getMatchSavings } from '../../../api/WebHelper/video';
import { videoOps } from '../../../api/catalogue/video';
import { DBProvider } from '../../../localdb/DBProvider';
import { data } from '../../../model/data';
import type { Label, Saving } from '../../../model/records';
import { replaceShared } from '../../../model/sharedLists';
import { platform } from '../../../platform/registry';
import type { MultipartPart } from '../../../platform/types';

export const UPLOAD_SCRIPT = '/orbenta_upload.php';

/** The headers the match download sends, in this order. */
export const DOWNLOAD_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Connection: 'Keep-Alive',
  Expires: '0',
  'Content-Description': 'File Transfer',
  'Content-Disposition': 'Attachment',
  'Cache-Control': 'must-revalidate, post-check=0, pre-check=0',
  'Content-Type': 'application/octet-stream',
  Pragma: 'public',
});

const DECIMAL_ID = /^[0-9]+$/;

/** The upload script on the video host (the host setting, else the API's own origin). */
export function uploadUrl(): string {
  const host = DBProvider.db.videoHostAddress || new URL(apiSettings.apiUrl).origin;
  return host.replace(/\/+$/, '') + UPLOAD_SCRIPT;
}

export async function matchVideoPath(matchId: string): Promise<string> {
  return `${(await platform.files.documentsDirectory()).replace(/\/+$/, '')}/${matchId}.mp4`;
}

/** The match's clips, each with its labels from `data.offlineLabels`, as the upload sends them. */
export async function clipsForUpload(matchId: string): Promise<Saving[]> {
  const db = DBProvider.db;
  const savings = await db.getAllMatchSavingsOffline(matchId);
  replaceShared(data, 'offlineLabels', await db.getAllMatchLabelsOffline(matchId));
  for (const clip of savings) {
    try {
      clip.labels = data.offlineLabels.filter((l: Label) => l.kommentid === clip.kommentid);
    } catch {
      // a clip whose labels cannot be attached goes without them
    }
  }
  return savings;
}

/** The text fields of the upload in their order, then the file part. */
export async function uploadParts(matchId: string, matchName: string | undefined): Promise<MultipartPart[]> {
  const path = await matchVideoPath(matchId);
  const savings = await clipsForUpload(matchId);
  const size = await platform.files.size(path);
  const text = (v: string | null | undefined) => v ?? '';
  const values: Record<string, string> = {
    mod: 'videoUpload',
    teamid: text(data.userteamid),
    ageid: text(data.userageid),
    age: text(data.userageid),
    userid: text(data.userid),
    name: text(matchName),
    size: String(size),
    savings: JSON.stringify(savings.map((s) => s.toMapAlsoLabels())),
    localid: matchId,
  };
  const fields: MultipartPart[] = videoOps.videoUpload.fields.map((name) => ({
    name,
    value: values[name] ?? '',
  }));
  return [
    ...fields,
    { name: 'file', filename: `${matchId}.mp4`, contentType: 'application/octet-stream', path },
  ];
}

export type UploadOutcome = { ok: true; id: string } | { ok: false; reason: string };

/**
 * Sends the match with its clips. Only a 200 with a JSON object whose `id` is a decimal id
 * counts: the match, its clips, labels, download row, playlist elements and file then take the
 * server's ids. Anything else changes nothing on the device.
 */
export async function uploadMatch(
  matchId: string,
  matchName: string | undefined,
  onProgress: (sent: number, total: number) => void,
): Promise<UploadOutcome> {
  const parts = await uploadParts(matchId, matchName);
  const savingsPart = parts.find((p) => p.name === 'savings') as { value: string } | undefined;
  const sentClips = savingsPart ? (JSON.parse(savingsPart.value) as unknown[]).length : 0;
  const response = await platform.http.postMultipart(uploadUrl(), parts, onProgress);
  const body = new TextDecoder().decode(response.body);
  if (response.status !== 200) return { ok: false, reason: `status ${response.status}` };
  platform.console.log('Uploaded! ');
  platform.console.log('response.body ' + body);
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { ok: false, reason: 'the reply is not JSON' };
  }
  const record =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)
      : {};
  const id = record['id'];
  if (typeof id !== 'string' || !DECIMAL_ID.test(id)) return { ok: false, reason: 'the reply has no id' };
  const clipIds = new Map<string, string>();
  const clips = record['clips'];
  if (clips && typeof clips === 'object' && !Array.isArray(clips)) {
    for (const [key, value] of Object.entries(clips as Record<string, unknown>)) {
      if (typeof value === 'string' && DECIMAL_ID.test(value)) clipIds.set(key, value);
    }
  }
  await DBProvider.db.savingsMatchidUpdate(matchId, id, clipIds);
  // A service that does not give the clips' ids back: the clips are fetched under their new ids.
  if (clipIds.size < sentClips)
    await getMatchSavings(id).catch((e: unknown) => platform.console.log(String(e)));
  return { ok: true, id };
}
