// The data load's download of the team logo into the documents directory, where the page
// headers read it ("teamlogo.png"). Its errors go to the console only.
import { platform } from '../../platform/registry';

/** The local team-logo file in a documents directory. */
export function teamLogoPath(documentsDirectory: string): string {
  return `${documentsDirectory}/teamlogo.png`;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Downloads the picture at `url` to the team-logo file, replacing an earlier one. A reply
 * other than a success leaves the earlier file in place. Never fails.
 */
export async function downloadLogoLocal(url: string): Promise<void> {
  try {
    const dir = await platform.files.documentsDirectory();
    const { status } = await platform.http.download(url, teamLogoPath(dir), {}, (received, total) => {
      platform.console.log('Rec: ' + received + ' , Total: ' + total);
    });
    if (status < 200 || status >= 300)
      platform.console.log('The team logo could not be downloaded: ' + status);
  } catch (error) {
    platform.console.log(describe(error));
  }
}

export const ImageSaverLoading = { downloadLogoLocal };
