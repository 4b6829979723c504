// The analysis screen's walkthrough over a dark scrim: one hint page at a time.
import { arrowBack, arrowForward, arrowUp, checkmarkCircle, star, trash } from 'ionicons/icons';
import { type ReactElement, type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { useScreenState } from '../../../kit/screen';
import type { VideoPlayerTutorialProps } from './VideoPlayerTutorial.state';
import { _VideoPlayerTutorialState } from './VideoPlayerTutorial.state';
import { PlainIcon } from '../../../kit/icons';

const GREEN = '#69f0ae';

function Check(): ReactElement {
  return <PlainIcon icon={checkmarkCircle} style={{ color: GREEN, fontSize: 22 }} />;
}

/**
 * A picture of the real edit bar made of spans with no handlers, so a tap on it counts as a tap on
 * the walkthrough. The delete box appears only on page 3, after page 2 has told the user to tap
 * the arrow.
 */
function EditBarCopy(props: { withDelete: boolean }): ReactElement {
  return (
    <span className="tutorial-overlay__row">
      <span className="tutorial-overlay__edit">Edit current clip</span>
      <span className="tutorial-overlay__box tutorial-overlay__box--teal">
        <PlainIcon icon={arrowUp} />
      </span>
      {props.withDelete && (
        <span className="tutorial-overlay__box tutorial-overlay__box--red">
          <PlainIcon icon={trash} />
        </span>
      )}
    </span>
  );
}

/** Where the first hint stands when the save control cannot be measured. */
const FIRST_HINT_TOP = 62;

/**
 * The top of the first hint, relative to the overlay, so that its star box stands level with
 * the save control's icon box; measured again when the window's size changes.
 */
function useFirstHintTop(
  overlay: RefObject<HTMLDivElement | null>,
  saveControl: (() => Element | null) | undefined,
  page: number,
): number {
  // The fallback stays in force when no saveControl is given or when the control or the overlay is
  // not found; a failed measurement later keeps the last good value.
  const [top, setTop] = useState(FIRST_HINT_TOP);
  // A layout effect runs after the refs are set but before the browser paints, so the hint does
  // not appear at the fallback height and then jump.
  useLayoutEffect(() => {
    // Only the first page uses the value. Leaving page 0 runs the cleanup, so no resize listener
    // remains for the other pages.
    if (page !== 0 || !saveControl) return;
    const measure = () => {
      // Looked up on every measurement, because the left bar may have been rendered with a
      // different button since the last one.
      const control = saveControl();
      const host = overlay.current;
      if (!control || !host) return;
      // Depends on a class name inside the player button; if it is not found, the top of the whole
      // control is used instead.
      const box = control.querySelector('.player-button__box') ?? control;
      // Both tops are relative to the viewport, so their difference is a position inside the
      // overlay: an icon box at 150 with the overlay at 20 gives 130.
      setTop(box.getBoundingClientRect().top - host.getBoundingClientRect().top);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [overlay, saveControl, page]);
  return top;
}

/**
 * Picks the hint by number alone. The state class tests 5 and 6 literally, so inserting or
 * reordering pages means changing those checks and TUTORIAL_PAGES along with these cases.
 */
function Page({ page, firstHintTop }: { page: number; firstHintTop: number }): ReactElement {
  switch (page) {
    case 0:
      return (
        <div
          className="tutorial-overlay__page"
          data-testid="tutorial-first-hint"
          style={{ left: 4, top: firstHintTop }}
        >
          <span className="tutorial-overlay__row">
            <span className="tutorial-overlay__box tutorial-overlay__box--dark">
              <PlainIcon icon={star} />
            </span>
            <PlainIcon icon={arrowBack} />
            <span className="tutorial-overlay__t16">
              Click here when you are in action, to save new video clip
            </span>
          </span>
        </div>
      );
    case 1:
      return (
        <div className="tutorial-overlay__page" style={{ right: 8, top: 20 }}>
          <span className="tutorial-overlay__row">
            <span>
              <span className="tutorial-overlay__row">
                <Check />
                <span className="tutorial-overlay__t16">{'Nice job! '}</span>
              </span>
              <span className="tutorial-overlay__row">
                <span className="tutorial-overlay__t16">
                  {'Here you can see your saved moments, for replay click here! '}
                </span>
                <PlainIcon icon={arrowForward} />
              </span>
            </span>
            <span className="tutorial-overlay__last">My last save</span>
          </span>
        </div>
      );
    case 2:
    case 3:
      return (
        <div className="tutorial-overlay__page" style={{ left: 52, top: 0 }}>
          <span className="tutorial-overlay__row">
            <EditBarCopy withDelete={page === 3} />
            <PlainIcon icon={arrowBack} />
            <Check />
            <span className="tutorial-overlay__t16">{page === 2 ? 'Perfect! ' : 'Well done! '}</span>
          </span>
          <span className="tutorial-overlay__t16">
            {page === 2
              ? 'If you want to DELETE, click on the arrow first...! '
              : 'and then, hold the red button for 1 second! '}
          </span>
        </div>
      );
    // The state advances first and then checks the new number: a tap on page 4 shows page 5 and
    // calls onPausePlay, and a tap on page 5 shows page 6 and calls it again. The text thus names
    // what the next tap does.
    case 4:
    case 5:
      return (
        <div className="tutorial-overlay__centre">
          <span className="tutorial-overlay__t18">
            {page === 4
              ? 'Tap anywhere on the screen to PAUSE the video'
              : 'Tap anywhere on the screen to PLAY the video'}
          </span>
        </div>
      );
    // Draws page 6, the last one. A single tap here changes no page but still calls onPausePlay; a
    // double tap closes the walkthrough.
    default:
      return (
        <div className="tutorial-overlay__centre">
          <span className="tutorial-overlay__t18">
            {'For jump forward or backwards 5 second, DOUBLE CLICK on the screen. '}
          </span>
          <span className="tutorial-overlay__halves">
            <span className="tutorial-overlay__half">DOUBLE TAP here to go backwards 5 second</span>
            <span className="tutorial-overlay__half">DOUBLE TAP here to go forwards 5 second</span>
          </span>
        </div>
      );
  }
}

/**
 * The whole overlay is one click target feeding the tap recogniser. It is a sibling of the
 * screen's gesture surface, so its clicks do not bubble there; the video reacts only through
 * onPausePlay.
 */
export function VideoPlayerTutorial(props: VideoPlayerTutorialProps): ReactElement {
  const state = useScreenState(() => new _VideoPlayerTutorialState(props));
  const overlay = useRef<HTMLDivElement>(null);
  const firstHintTop = useFirstHintTop(overlay, props.saveControl, state.tutorialPage);
  return (
    <div
      ref={overlay}
      className="tutorial-overlay"
      data-testid="analysis-tutorial"
      data-page={state.tutorialPage}
      onClick={() => state.taps.tap()}
    >
      <Page page={state.tutorialPage} firstHintTop={firstHintTop} />
    </div>
  );
}
