// The editing overlay of one survey question: type, question, short name and the switch,
// with "Delete" (and its confirmation) and "Save and close".
import { IonToggle } from '../../kit/ionic/IonToggle';
import type { ReactElement, ReactNode } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { infoBox, loadingFullScreenInfo } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import {
  myTextCenter,
  myTextColorized,
  myTextMultiline,
  myTextMultilineInf,
  palette,
} from '../../kit/styles';
import type { SurveyQuestions } from '../../model/records/messages';
import { usePage } from '../../navigation';
import { _EditingSurveyState } from './EditingSurvey.state';
import { SHORTNAME_MAX } from './EditSurvey.state';
import './settings.css';

export interface EditingSurveyProps {
  /**
   * Edited partly in place: the switch writes straight to this object's inactive field, whereas
   * the two texts stay in the state's controllers and reach the record through the save request
   * and the reload.
   */
  question: SurveyQuestions;
  /**
   * Called after a save or delete request that did not throw, and awaited, so it may return a
   * promise. The state leaves isUpdating set after success, so the owner has to unmount the
   * overlay here; otherwise "Updating" would stay and further requests would be ignored.
   */
  onClose: () => unknown;
}

/**
 * The label column has a fixed width of 100 and does not shrink, which keeps the contents of all
 * rows aligned whatever the label's length.
 */
function Row({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="editing-survey__row">
      <span style={{ width: 100, flex: '0 0 auto' }}>{myTextColorized(12, label, palette.brown)}</span>
      <div className="editing-survey__content">{children}</div>
    </div>
  );
}

/**
 * Relies on being mounted afresh for each question. The text fields are filled in the state's
 * constructor, so passing another question to a mounted overlay would change the type line but
 * leave the earlier texts in place.
 */
export function EditingSurvey({ question, onClose }: EditingSurveyProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _EditingSurveyState(question, onClose, page));
  // The state holds the callback from its creation, so it is renewed at each render. EditSurvey
  // passes a stable function, but an owner with an inline arrow would otherwise have an outdated
  // one called after the request.
  state.onClose = onClose;
  // The switch ignores the event's value and flips the record: "0" is on, a change makes it "1"
  // and off, the next one "0" again. Nothing is sent until "Save and close". Asking to delete
  // swaps one button for the confirming pair, while saving remains possible beside it. A second
  // tap during a request does nothing, because send returns early while isUpdating is set.
  return (
    <div className="editing-survey" data-testid="editing-survey">
      <div className="editing-survey__column">
        {myTextCenter(19, 'Edit survey')}
        <Row label="Type:">
          <span data-testid="editing-type">{myTextMultiline(12, question.surveyType)}</span>
        </Row>
        <Row label="Question:">
          <textarea
            className="settings-field editing-survey__text"
            value={state.questionController.text}
            onChange={(e) => state.setQuestion(e.target.value)}
            data-testid="editing-question"
          />
        </Row>
        <Row label="Short name:">
          <textarea
            className="settings-field editing-survey__text"
            maxLength={SHORTNAME_MAX}
            value={state.shortnameController.text}
            onChange={(e) => state.setShortname(e.target.value)}
            data-testid="editing-shortname"
          />
        </Row>
        <Row label="Active:">
          <div className="editing-survey__switch">
            <IonToggle
              checked={state.active}
              onIonChange={() => state.toggleActive()}
              data-testid="editing-active"
              aria-label="Active"
            />
            <span style={{ width: 'calc(100vw - 200px)' }}>
              {myTextMultilineInf(
                10,
                state.active
                  ? '*The survey appears at players every day on the first login'
                  : '*The survey does NOT appear at players every day on the first login',
              )}
            </span>
          </div>
        </Row>
        {state.isDeleting &&
          infoBox('You will delete the survey. Later you can not restore it. Are you sure?')}
        <div className="editing-survey__buttons">
          {state.isDeleting ? (
            <>
              <NewButtonC
                func={() => void state._deleteSurvey()}
                szoveg="Delete forever!!!"
                color={palette.grey}
                widthnew={120}
              />
              <NewButtonC
                func={() => state.cancelDelete()}
                szoveg="Cancel"
                color={palette.teal}
                widthnew={120}
              />
            </>
          ) : (
            <NewButtonC func={() => state.askDelete()} szoveg="Delete" color={palette.grey} widthnew={120} />
          )}
          <NewButtonC
            func={() => void state._updateSurvey()}
            szoveg="Save and close"
            color={palette.teal}
            widthnew={120}
          />
        </div>
      </div>
      {state.isUpdating && loadingFullScreenInfo('Updating')}
    </div>
  );
}

export default EditingSurvey;
