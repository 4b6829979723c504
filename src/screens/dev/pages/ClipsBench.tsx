// Development page of `npm run bench:clips`: runs the clip-list workload on the browser's
// local store and leaves the figures in window.__clipsBench (and on the page).
import { useEffect, useState } from 'react';

import { runClipsWorkload } from '../../../../bench/clipsWorkload';

declare global {
  interface Window {
    __clipsBench?: unknown;
  }
}

export default function ClipsBench() {
  const [text, setText] = useState('running');
  useEffect(() => {
    runClipsWorkload().then(
      (figures) => {
        window.__clipsBench = figures;
        setText(JSON.stringify(figures));
      },
      (error: unknown) => {
        window.__clipsBench = { error: String(error) };
        setText(String(error));
      },
    );
  }, []);
  return <p data-testid="clips-bench">{text}</p>;
}
