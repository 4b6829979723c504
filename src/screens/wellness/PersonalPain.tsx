// The pain and injury map: the title, for staff the "Torso" / "History" control, and either the
// body figure with the day's pain (teal) and fatigue (light green) marks or the injury history.
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { Divider, loadingFullScreen } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { SegmentedControl } from '../../kit/segmented';
import { myText, myTextCenter } from '../../kit/styles';
import { usePage } from '../../navigation';
import { BodyFigure } from './BodyFigure';
import { _InjuryListState, _PersonalPainState, injuryName } from './PersonalPain.state';
import './wellness.css';

export interface PersonalPainProps {
  /** The host's fatigue codes of the day, changed in place. */
  playerBonePain: number[];
  /** The host's pain codes of the day, changed in place. */
  playerMusclePain: number[];
  chosenPlayer?: string;
  isMe?: boolean;
}

/** The width the element is laid out at, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function PersonalPain({
  playerBonePain,
  playerMusclePain,
  chosenPlayer = '0',
  isMe = true,
}: PersonalPainProps): ReactElement {
  const page = usePage();
  const state = useScreenState(
    () => new _PersonalPainState(playerBonePain, playerMusclePain, chosenPlayer, isMe, page),
  );
  const [ref, width] = useWidth();

  return (
    <div className="pain" ref={ref} data-testid="personal-pain" data-profile-page="PersonalPain">
      <div data-testid="pain-title">{myTextCenter(19, 'Pain and injuries')}</div>
      {state.showsTabs && (
        <SegmentedControl
          labels={state.tabLabels}
          selected={state.selected}
          onChange={(i) => state.changeNum(i)}
          width={Math.max(0, window.innerWidth - 138)}
          testId="pain-tabs"
        />
      )}
      <div style={{ height: 8, flex: 'none' }} />
      {state.selected === 0 ? (
        <div className="pain__figure" data-testid="pain-figure">
          {width > 0 && (
            <BodyFigure
              availableWidth={width}
              colourOf={(part) => state.colourOf(part.id)}
              onTap={(part) => void state.tap(part)}
              onLongPress={(part) => void state.longPress(part)}
            />
          )}
        </div>
      ) : (
        <InjuryList player={chosenPlayer} />
      )}
    </div>
  );
}

/** The history tab: the player's pain records, body part on the left and day on the right. */
export function InjuryList({ player }: { player: string }): ReactElement {
  const state = useScreenState(() => new _InjuryListState(player));
  return (
    <div className="pain__history" data-testid="injury-list">
      {state.rows.map((row, i) => (
        <div key={i} data-testid="injury-row">
          <div className="pain__row">
            {myText(12, injuryName(row.bodypart))}
            {myText(12, row.day ?? '')}
          </div>
          <Divider height={1} />
        </div>
      ))}
      {state.loading && <div className="pain__busy">{loadingFullScreen()}</div>}
    </div>
  );
}
