// The survey question editor page: "Back", the information card, "Add new" and the group's
// questions; the new-question form and the editing overlay lie over the list.
import { IonIcon } from '@ionic/react';
import { add, close, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { GlowingButton, NoGlowingButton } from '../../kit/buttons';
import { Divider, infoBox, loadingFullScreenInfo } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor4,
  myText,
  myTextColorized,
  myTextCenter,
  myTextCenterColorized,
  myTextCenterColorizedOneLine,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import { SurveyType, type SurveyQuestions } from '../../model/records/messages';
import { usePage } from '../../navigation';
import { EditingSurvey } from './EditingSurvey';
import { SHORTNAME_MAX, _EditSurveyState, isActive, typeLabel } from './EditSurvey.state';
import { surveyFiveStepColor } from './surveyColors';
import { SettingsSubpage } from './SettingsSubpage';
import './settings.css';

/**
 * Colour of the word "Active" in a row; RED below belongs to "Inactive".
 */
const GREEN = 0xff4caf50;
const RED = 0xfff44336;

/** `SettingsLineOneColumnInfo` of the editor: the question, its type label and its state. */
function SettingsLineOneColumnInfo({
  question,
  onTap,
}: {
  question: SurveyQuestions;
  onTap: () => void;
}): ReactElement {
  // Follows isActive, where "1" alone means off: "0" and a missing value both give a green
  // "Active", and "1" gives a red "Inactive".
  const active = isActive(question);
  // The whole row is one button, so a tap anywhere on it opens the question. A missing name is
  // drawn as empty text, and a type that typeLabel cannot resolve, such as "abc", leaves the label
  // empty while the row stays usable.
  return (
    <button type="button" className="survey-row" onClick={onTap} data-testid="survey-row">
      <span className="survey-row__name">{myText(13, question.name ?? '')}</span>
      <span className="survey-row__end">
        {myTextCenterColorizedOneLine(12, typeLabel(question.type), palette.brown)}
        <span data-testid="survey-state">
          {myTextColorized(12, active ? 'Active' : 'Inactive', active ? GREEN : RED)}
        </span>
      </span>
    </button>
  );
}

/**
 * The prefix is part of the file name: 'mood' with n = 3 loads assets/mood3.png. Each prefix
 * therefore needs five pictures numbered 1 to 5, and a new prefix needs its own set.
 */
function pictures(prefix: 'mood' | 'battery'): ReactElement {
  // The same n picks the background, passed as text because surveyFiveStepColor is called with a
  // string. Picture and colour of a step thus stay together, and both sets share one colour scale.
  return (
    <span className="survey-kind__pictures">
      {[1, 2, 3, 4, 5].map((n) => (
        <span
          key={n}
          className="survey-kind__picture"
          style={{ backgroundColor: cssColor(surveyFiveStepColor(String(n))) }}
        >
          <img src={`assets/${prefix}${n}.png`} alt="" draggable={false} />
        </span>
      ))}
    </span>
  );
}

function KindRow({
  state,
  kind,
  children,
  testId,
}: {
  /**
   * The row keeps no selection of its own; it reads and writes selectedType here, which is what
   * ties the separate rows into one group.
   */
  state: _EditSurveyState;
  kind: SurveyType;
  children: ReactNode;
  testId: string;
}): ReactElement {
  // As all rows compare with the same selectedType, at most one is chosen, and none while it is
  // null. Two rows with the same kind would light up together.
  const chosen = state.selectedType === kind;
  // Tapping the chosen row sets the same kind again, so a choice can be changed but not taken
  // back. The data-chosen attribute exposes the choice without having to inspect the icon.
  return (
    <button
      type="button"
      className="survey-kind"
      onClick={() => state.selectType(kind)}
      data-testid={testId}
      data-chosen={chosen}
    >
      <span className="survey-kind__content">{children}</span>
      <IonIcon icon={chosen ? radioButtonOn : radioButtonOff} />
    </button>
  );
}

/**
 * Texts and chosen kind live in the screen's state, not in this component. The close button calls
 * switchNew, which only flips isNewOpen, so a form closed halfway shows the same question, short
 * name and kind when opened again. A further KindRow also needs an entry in TYPE_CODES; without
 * one typeToNum returns "" and the question would be sent without a type. With Scale chosen, for
 * instance, it returns "2".
 */
function NewQuestionForm({ state }: { state: _EditSurveyState }): ReactElement {
  // The choice between the two "Save" buttons is the guard for the request: saveSurvey itself
  // checks neither the question nor the kind. With a question typed but no kind chosen, canSave is
  // false and the grey button raises just the alert. The short name is limited twice, by maxLength
  // on the input and by the cut in setShortname, which turns "Recovery" into "Recove". It may stay
  // empty, since canSave does not look at it.
  return (
    <div className="survey-form-layer" data-testid="survey-form">
      <div className="survey-form">
        <div className="survey-form__title">
          <span style={{ width: 60 }} />
          {myTextCenter(19, 'New survey question')}
          <button
            type="button"
            className="survey-icon-button"
            onClick={() => state.switchNew()}
            aria-label="Close"
            data-testid="survey-form-close"
          >
            <IonIcon icon={close} />
          </button>
        </div>
        {infoBox('This question will appear at your players on daily base, at the first login of the day.')}
        <div className="survey-form__panel">
          <label className="survey-form__field">
            <span style={{ width: 100, flex: '0 0 auto' }}>{myText(16, 'Question: ')}</span>
            <input
              className="settings-field"
              type="text"
              value={state.questionController.text}
              onChange={(e) => state.setQuestion(e.target.value)}
              data-testid="survey-question"
            />
          </label>
          <label className="survey-form__field">
            <span style={{ width: 100, flex: '0 0 auto' }}>{myText(16, 'Short name: ')}</span>
            <input
              className="settings-field"
              type="text"
              maxLength={SHORTNAME_MAX}
              value={state.shortnameController.text}
              onChange={(e) => state.setShortname(e.target.value)}
              data-testid="survey-shortname"
            />
          </label>
          <Divider />
          {myText(16, 'Select possible answers:')}
          <div className="survey-kinds">
            <KindRow state={state} kind={SurveyType.yesOrNo} testId="kind-yes-no">
              {myText(14, 'Yes / NO')}
            </KindRow>
            <KindRow state={state} kind={SurveyType.Scale} testId="kind-scale">
              {myText(14, '0-1-2-3-4-5-6-7-8-9-10')}
            </KindRow>
            <KindRow state={state} kind={SurveyType.Smiley5} testId="kind-smiley">
              {pictures('mood')}
            </KindRow>
            <KindRow state={state} kind={SurveyType.Power5} testId="kind-power">
              {pictures('battery')}
            </KindRow>
          </div>
        </div>
        <Divider />
        <div className="survey-form__save" data-testid="survey-save" data-enabled={state.canSave}>
          {state.canSave ? (
            <GlowingButton onTap={() => void state.saveSurvey()} size={36} color={palette.darkTeal}>
              {myTextCenter(12, 'Save')}
            </GlowingButton>
          ) : (
            <NoGlowingButton onTap={() => state.saveDisabled()} size={36} decoration={gradientDecor4()}>
              {myTextCenterColorized(12, 'Save', palette.grey)}
            </NoGlowingButton>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Questions are read from the shared data.surveyQuestions at each render, so the list changes when
 * _getWs has reloaded it and its closing setState redraws the page.
 */
export function EditSurvey(): ReactElement {
  const page = usePage();
  // The page handle is the context for both the error alerts and back().
  const state = useScreenState(() => new _EditSurveyState(page));
  // Editing ends through closeEditing, which waits for the reload before it clears editedQuestion;
  // the editing overlay therefore stays mounted beneath "Updating" and disappears once the list is
  // fresh. A failed reload is caught inside _getWs, so the overlay is removed in that case too.
  // Each row hands over the record from data.surveyQuestions itself, not a copy, so the overlay
  // works on the very object the list draws.
  return (
    <SettingsSubpage
      name="EditSurvey"
      onBack={() => state.back()}
      layers={
        <>
          {state.isNewOpen && <NewQuestionForm state={state} />}
          {state.editedQuestion && (
            <EditingSurvey question={state.editedQuestion} onClose={state.closeEditing} />
          )}
          {state.isUpdating && loadingFullScreenInfo('Updating')}
        </>
      }
    >
      {infoBox('You can add customized questions.')}
      <div className="survey-add">
        <GlowingButton onTap={() => state.switchNew()} size={50} color={palette.darkTeal}>
          <span className="survey-add__face" data-testid="survey-add">
            <IonIcon icon={add} />
            {myTextCenter(10, 'Add new')}
          </span>
        </GlowingButton>
      </div>
      <div className="settings-page__list" data-testid="survey-list">
        {data.surveyQuestions.map((question, i) => (
          <SettingsLineOneColumnInfo
            key={`${question.id ?? ''}-${i}`}
            question={question}
            onTap={() => state.openQuestion(question)}
          />
        ))}
      </div>
    </SettingsSubpage>
  );
}

/**
 * The same component is also exported by name above; both exports have to stay in step for
 * importers of either kind.
 */
export default EditSurvey;
