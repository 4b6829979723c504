// Addresses of the training screens' pictures and videos on the web host. A name from a
// reply is one path segment, encoded, so it cannot step into another folder.
import { webAddress } from '../../kit/furniture/webHost';
import { drillThumbnailName } from '../../model/records/calendar';

const inFolder = (folder: string, name: string): string =>
  name === '' ? '' : webAddress(`${folder}/${encodeURIComponent(name)}`);

/** A drill's drawing in the drawings folder; "" for none. */
export function drillPictureAddress(image: string | undefined): string {
  return inFolder('draw', image ?? '');
}

/** A drill video in the drill-video folder. */
export function drillVideoAddress(video: string | undefined): string {
  return inFolder('videodrills', video ?? '');
}

/** The thumbnail of a drill's video, from the video's name; "" when the name is too short. */
export function drillThumbnailAddress(video: string | undefined): string {
  return inFolder('videodrills', drillThumbnailName(video));
}

/** A library drill's thumbnail: its video's `title` + ".png"; "" for an empty title. */
export function libraryThumbnailAddress(title: string | undefined): string {
  return inFolder('videodrills', title ? title + '.png' : '');
}

/** A player's photo; "sziluett" stands for the silhouette picture. */
export function playerPhotoAddress(image: string | undefined): string {
  const name = image === 'sziluett' || !image ? 'sziluett.png' : image;
  return inFolder('jatekos', name);
}
