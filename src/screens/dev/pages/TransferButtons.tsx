// The transfer buttons on a stored local match and a server project: upload (both designs),
// download and gallery export. "Store a local match" copies the served demo video into the
// documents as a device match; window.trevalloProbe gives the browser tests the services.
import { type ReactElement, useState } from 'react';

import { DBProvider } from '../../../localdb/DBProvider';
import { data } from '../../../model/data';
import { MatchData } from '../../../model/records';
import { platform } from '../../../platform/registry';
import {
  DownloaderButtonOldDesign,
  ExportButtonToGallery,
  UploaderButton,
  UploaderButtonOldDesign,
} from '../../video/transfer/TransferButtons';

// Set while the module loads, so the services are on window before the component first renders.
(window as unknown as Record<string, unknown>).trevalloProbe = { platform, DBProvider, data };

const label = { fontSize: 11, color: '#9ab', margin: '10px 0 4px' } as const;

export default function TransferButtons(): ReactElement {
  // The stored match's id doubles as the switch for the upload and export buttons: they stay
  // hidden while it is null, and storing another match points them at the new id.
  const [local, setLocal] = useState<string | null>(null);
  const [dir, setDir] = useState('');
  const [project, setProject] = useState<MatchData | null>(null);
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form, so transfers that finish close together each add their line
  // instead of overwriting the log with an older copy.
  const note = (line: string) => setLog((l) => [...l, line]);

  const storeLocal = async (source: string) => {
    const d = await platform.files.documentsDirectory();
    // One id ties everything together: with a clock value of 1700 the match is x1700 and its file
    // x1700.mp4, in the documents folder, in both database calls and in the button props.
    const id = `x${platform.clock.now()}`;
    const { status } = await platform.http.download(source, `${d}/${id}.mp4`);
    // Any status but 200 ends here, before the database is touched, so no match is recorded for a
    // video that was not fetched.
    if (status !== 200) return note(`no source video (${status})`);
    await DBProvider.db.newMatch(
      new MatchData({ id, name: `${id}.mp4`, logo: '', date: '', video: `${id}.mp4` }),
      id,
    );
    await DBProvider.db.newMatchDownload(id, `${id}.mp4`);
    // The folder is set before the id, because the id alone makes the export buttons appear and
    // their paths are built from the folder.
    setDir(d);
    setLocal(id);
  };

  return (
    <div style={{ padding: 16 }}>
      <button
        data-testid="store-local"
        onClick={() => void storeLocal((window as unknown as { sourceVideo?: string }).sourceVideo ?? '')}
      >
        Store a local match
      </button>
      {local && (
        <>
          <div style={label}>UploaderButton ({local})</div>
          <UploaderButton
            matchName={`${local}.mp4`}
            matchId={local}
            onUploaded={(id) => note(`uploaded as ${id}`)}
          />
          <div style={label}>UploaderButtonOldDesign</div>
          <UploaderButtonOldDesign
            matchName={`${local}.mp4`}
            matchId={local}
            onUploaded={(id) => note(`tile uploaded as ${id}`)}
          />
          <div style={label}>ExportButtonToGallery</div>
          <ExportButtonToGallery videoPath={`${dir}/${local}.mp4`} />
          <div style={label}>ExportButtonToGallery (not a video)</div>
          <ExportButtonToGallery videoPath={`${dir}/trevallo.db`} />
        </>
      )}
      <div style={label}>DownloaderButtonOldDesign</div>
      <button
        data-testid="use-project"
        onClick={() => {
          // Read at the click, so a test may set window.serverProject after the page has loaded;
          // without it the click changes nothing and the download button stays hidden.
          const w = window as unknown as { serverProject?: { id: string; name: string; video: string } };
          if (w.serverProject) setProject(new MatchData(w.serverProject));
        }}
      >
        Use the server project
      </button>
      {project && <DownloaderButtonOldDesign match={project} onDownloaded={() => note('downloaded')} />}
      <pre data-testid="transfer-log" style={{ color: '#ccc' }}>
        {log.join('\n')}
      </pre>
    </div>
  );
}
