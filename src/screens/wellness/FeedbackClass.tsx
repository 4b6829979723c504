// The daily check-in: a panel over the home page, its background blurred and darkened, that
// asks for the mood, then the energy level, then whether the player can train today.
import type { ReactElement } from 'react';

import { useScreenState } from '../../kit/screen';
import { myText } from '../../kit/styles';
import { usePage } from '../../navigation';
import { _FeedbackClassState, trainAnswer } from './FeedbackClass.state';
import './wellness.css';

/**
 * The component never hides itself: after the training answer it merely has no section left to
 * draw, so the host must remove the panel when onClose runs.
 */
export interface FeedbackClassProps {
  /** Called once the training answer has gone; the host hides the panel. */
  onClose: () => void;
}

/**
 * One number serves as picture name, test id and answer: 3 draws assets/mood3.png and calls
 * sendMood(3), which sends chosenmood '3'. Changing the range therefore needs matching pictures
 * and values the server accepts.
 */
const ANSWERS = [1, 2, 3, 4, 5] as const;

export function FeedbackClass({ onClose }: FeedbackClassProps): ReactElement {
  const page = usePage();
  // The page is handed over as the context in which the state opens its no-connection dialog.
  const state = useScreenState(() => new _FeedbackClassState(onClose, page));

  // The click handler doesn't wait for the promise; the state moves on by itself, and a failed
  // request is logged there rather than thrown to the button.
  const buttonDataMood = (n: number) => (
    <button
      key={n}
      type="button"
      className="checkin-tile"
      data-testid={`checkin-mood-${n}`}
      onClick={() => void state.sendMood(n)}
    >
      <img src={`assets/mood${n}.png`} alt={`mood ${n}`} draggable={false} />
    </button>
  );
  // Energy answers also travel as chosenmood; only the operation, setBattery instead of setMood,
  // tells them apart.
  const buttonDataBattery = (n: number) => (
    <button
      key={n}
      type="button"
      className="checkin-tile checkin-tile--battery"
      data-testid={`checkin-battery-${n}`}
      onClick={() => void state.sendBattery(n)}
    >
      <img src={`assets/battery${n}.png`} alt={`energy ${n}`} draggable={false} />
    </button>
  );

  // The flags decide which section is drawn, and the state keeps at most one of them on. While the
  // training request is under way none is on, so the column stands empty until the host closes the
  // panel or a failed request brings the training question back.
  return (
    <div className="checkin" data-testid="checkin">
      <div className="checkin__column">
        {state.showMood && (
          <section className="checkin__section" data-testid="checkin-mood">
            {myText(16, 'Set your mood!')}
            <div className="checkin__row">{ANSWERS.map(buttonDataMood)}</div>
          </section>
        )}
        {state.showEnergy && (
          <section className="checkin__section" data-testid="checkin-energy">
            {myText(16, 'Set your energy level!')}
            <div className="checkin__row">{ANSWERS.map(buttonDataBattery)}</div>
          </section>
        )}
        {state.showTrain && (
          <section className="checkin__section" data-testid="checkin-train">
            {myText(16, 'Can you train today?')}
            <div className="checkin__row">
              <button
                type="button"
                className="checkin-text"
                data-testid="checkin-no"
                onClick={() => void state.setTrain(trainAnswer.no)}
              >
                {myText(18, 'NO')}
              </button>
              <button
                type="button"
                className="checkin-text"
                data-testid="checkin-yes"
                onClick={() => void state.setTrain(trainAnswer.yes)}
              >
                {myText(18, 'YES')}
              </button>
            </div>
          </section>
        )}
      </div>
    </div>
  );
}
