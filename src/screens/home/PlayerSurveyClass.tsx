// The survey question card over the home page: the question and its answer row.
import type { ReactElement } from 'react';

import { NewButton } from '../../kit/buttons';
import { loadingFullScreen } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor,
  gradientDecor5,
  myText,
  myTextCenter,
  myTextMultilineCenterColor,
} from '../../kit/styles';
import {
  type PlayerSurveyClassProps,
  _PlayerSurveyClassState,
  fiveStepColors,
  tenStepColors,
} from './PlayerSurveyClass.state';

/**
 * Counts from 1, so steps(5) gives 1 to 5. The numbers serve directly as answer values, while
 * colour lookups subtract 1.
 */
const steps = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * The state picks the control from the question's type, and this only draws it. Picture, scale and
 * yes/no taps send at once; a free answer waits for "Save".
 */
function AnswerRow({ state }: { state: _PlayerSurveyClassState }): ReactElement | null {
  const control = state.answerControl;
  if (!control) return null;
  // Returns a handler, so writing send('1') in the markup sends nothing until the tap. A second
  // tap while an answer is under way is dropped, because setResult returns early when loading is
  // set.
  const send = (value: string) => () => void state.setResult(value);
  switch (control.kind) {
    case 'yesOrNo':
      // The answer goes out as text: '1' for yes, '0' for no.
      return (
        <div className="home-survey-row" data-testid="home-survey-answers">
          <button type="button" className="home-survey-yes" style={gradientDecor()} onClick={send('1')}>
            {myText(16, 'YES')}
          </button>
          {myText(16, '/')}
          <div className="home-survey-no" style={gradientDecor5()}>
            {/* Only the label takes the tap. */}
            <button type="button" className="home-survey-no__label" onClick={send('0')}>
              {myText(16, 'NO')}
            </button>
          </div>
        </div>
      );
    case 'pictures':
      // One number drives the whole button: with the mood pictures, n = 3 takes fiveStepColors[2],
      // shows assets/mood3.png and sends '3'.
      return (
        <div className="home-survey-row" data-testid="home-survey-answers">
          {steps(5).map((n) => (
            <button
              type="button"
              key={n}
              className={`home-survey-picture home-survey-picture--${control.asset}`}
              style={{ backgroundColor: cssColor(fiveStepColors[n - 1]) }}
              aria-label={String(n)}
              onClick={send(String(n))}
            >
              <img src={`assets/${control.asset}${n}.png`} alt="" draggable={false} />
            </button>
          ))}
        </div>
      );
    case 'scale':
      // The count must match the length of tenStepColors: n = 10 reads its last entry, index 9.
      return (
        <div className="home-survey-row home-survey-row--scale" data-testid="home-survey-answers">
          {steps(10).map((n) => (
            <button
              type="button"
              key={n}
              className="home-survey-scale"
              style={{ backgroundColor: cssColor(tenStepColors[n - 1]) }}
              onClick={send(String(n))}
            >
              <span className="home-survey-scale__number">{myTextCenter(12, String(n))}</span>
            </button>
          ))}
        </div>
      );
    case 'free':
      // inputMode only suggests a keyboard and doesn't restrict typing, so canSendFree does the
      // checking: '2,5' and '-3' may be sent, '2.' may not. The text is sent trimmed but otherwise
      // as typed, comma included.
      return (
        <div className="home-survey-free" data-testid="home-survey-answers">
          {control.numeric ? (
            <input
              className="home-survey-free__field"
              inputMode="decimal"
              data-testid="home-survey-free"
              value={state.freeAnswer}
              onChange={(e) => state.setState(() => (state.freeAnswer = e.target.value))}
            />
          ) : (
            <textarea
              className="home-survey-free__field home-survey-free__field--text"
              data-testid="home-survey-free"
              value={state.freeAnswer}
              onChange={(e) => state.setState(() => (state.freeAnswer = e.target.value))}
            />
          )}
          <NewButton
            onTap={() => void state.sendFree()}
            text="Save"
            active={state.canSendFree}
            widthnew={96}
          />
        </div>
      );
  }
}

export function PlayerSurveyClass(props: PlayerSurveyClassProps): ReactElement {
  const state = useScreenState(() => new _PlayerSurveyClassState(props));
  // Renewed at each render, because setResult reads the question's id when sending and calls
  // onClose only after the reply, by which time the parent may have passed new props.
  state.widget = props;
  // The busy layer covers the card while an answer is sent. After a failed request it goes away
  // and the typed answer is still in the state, so the player can send it again.
  return (
    <div
      className="home-survey-card"
      data-testid="home-survey-card"
      data-survey-type={props.question.surveyType}
    >
      <div className="home-survey-card__column">
        <div className="home-survey-card__question">
          {myTextMultilineCenterColor(19, props.question.name ?? '', 0xffffffff)}
        </div>
        <AnswerRow state={state} />
      </div>
      {state.loading && loadingFullScreen()}
    </div>
  );
}
