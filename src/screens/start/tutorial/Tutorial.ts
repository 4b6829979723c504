// The list of the service's tutorial videos, fetched once per run with "getTutors" and kept
// for the rest of it, and the addresses of a tutorial's video and picture.
import { tutorialOps } from '../../../api/catalogue/tutorial';
import { apiSettings } from '../../../api/settings';
import { WebRequests, opFields, replyObject } from '../../../api/WebRequests';
import { webAddress } from '../../../kit/furniture/webHost';
import { readList } from '../../../model/records/parse';
import { Tutorial } from '../../../model/records/tutorial';
import { platform } from '../../../platform/registry';

export { Tutorial };

/** The tutorials of this run; empty until a fetch brings at least one. */
export let tutors: Tutorial[] = [];

let pending: Promise<void> | null = null;

/**
 * Fetches the tutorial list and makes it the new `tutors`. A reply that holds no "tutors"
 * list (an empty body, "x", a network failure) is written to the console and leaves the
 * list as it was. A fetch already under way is shared, not repeated.
 */
export function _getTutors(): Promise<void> {
  pending ??= (async () => {
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(tutorialOps.getTutors),
      );
      tutors = readList(replyObject(reply), 'tutors', Tutorial.parseJson);
    } catch (error) {
      platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    } finally {
      pending = null;
    }
  })();
  return pending;
}

/** Forgets the fetched list (a new run, for tests). */
export function _resetTutors(): void {
  tutors = [];
  pending = null;
}

/**
 * The address of a file in the web host's tutorial/ folder. The name comes from a server
 * reply, so it is kept to one path segment.
 */
export function tutorialFileAddress(fileName: string): string {
  return webAddress(`tutorial/${encodeURIComponent(fileName)}`);
}

/** The tutorial's picture: its id followed by ".png"; "" for a tutorial without an id. */
export function tutorialPictureAddress(tutorial: Tutorial): string {
  return tutorial.id === undefined || tutorial.id === '' ? '' : tutorialFileAddress(`${tutorial.id}.png`);
}
