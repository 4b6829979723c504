// A cell of the drill-video grids: the drill's thumbnail with its name under it, square.
import type { ReactElement } from 'react';

import { NetworkImage } from '../../kit/furniture';
import { FitText } from '../../kit/rows';
import { myText } from '../../kit/styles';
import type { VideoDrill } from '../../model/records/calendar';
import { libraryThumbnailAddress } from './addresses';

export function LibraryCell({
  drill,
  size,
  onTap,
  testId,
  link,
}: {
  drill: VideoDrill;
  /**
   * Used for both width and height in pixels, which keeps the cell square.
   */
  size: number;
  onTap: () => void;
  testId: string;
  /**
   * Only written to the data-link attribute; a tap runs onTap whatever it holds.
   */
  link?: string;
}): ReactElement {
  // The picture comes from the drill's title and the caption from its name. The caption is 8 less
  // than the cell, so 116.66 leaves 108.66.
  return (
    <button
      type="button"
      className="library__cell"
      style={{ width: size, height: size }}
      onClick={onTap}
      data-testid={testId}
      data-link={link}
    >
      <NetworkImage src={libraryThumbnailAddress(drill.title)} />
      <div className="library__caption">
        <FitText width={size - 8} height={8}>
          {myText(8, drill.name ?? '')}
        </FitText>
      </div>
    </button>
  );
}
