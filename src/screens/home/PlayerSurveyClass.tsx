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

const steps = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

function AnswerRow({ state }: { state: _PlayerSurveyClassState }): ReactElement | null {
  const control = state.answerControl;
  if (!control) return null;
  const send = (value: string) => () => void state.setResult(value);
  switch (control.kind) {
    case 'yesOrNo':
      return (
        <div className="survey-row" data-testid="survey-answers">
          <button type="button" className="survey-yes" style={gradientDecor()} onClick={send('1')}>
            {myText(16, 'YES')}
          </button>
          {myText(16, '/')}
          <div className="survey-no" style={gradientDecor5()}>
            {/* Only the label takes the tap. */}
            <button type="button" className="survey-no__label" onClick={send('0')}>
              {myText(16, 'NO')}
            </button>
          </div>
        </div>
      );
    case 'pictures':
      return (
        <div className="survey-row" data-testid="survey-answers">
          {steps(5).map((n) => (
            <button
              type="button"
              key={n}
              className={`survey-picture survey-picture--${control.asset}`}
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
      return (
        <div className="survey-row survey-row--scale" data-testid="survey-answers">
          {steps(10).map((n) => (
            <button
              type="button"
              key={n}
              className="survey-scale"
              style={{ backgroundColor: cssColor(tenStepColors[n - 1]) }}
              onClick={send(String(n))}
            >
              <span className="survey-scale__number">{myTextCenter(12, String(n))}</span>
            </button>
          ))}
        </div>
      );
    case 'free':
      return (
        <div className="survey-free" data-testid="survey-answers">
          {control.numeric ? (
            <input
              className="survey-free__field"
              inputMode="decimal"
              data-testid="survey-free"
              value={state.freeAnswer}
              onChange={(e) => state.setState(() => (state.freeAnswer = e.target.value))}
            />
          ) : (
            <textarea
              className="survey-free__field survey-free__field--text"
              data-testid="survey-free"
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
  state.widget = props;
  return (
    <div className="survey-card" data-testid="survey-card" data-survey-type={props.question.surveyType}>
      <div className="survey-card__column">
        <div className="survey-card__question">
          {myTextMultilineCenterColor(19, props.question.name ?? '', 0xffffffff)}
        </div>
        <AnswerRow state={state} />
      </div>
      {state.loading && loadingFullScreen()}
    </div>
  );
}
