// The new-test form, the last row of the measurements list: a small panel with a plus that
// grows, as the plus turns, onto the name field and "Save".
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { NewButton } from '../../kit/buttons';
import { useAutoFocus } from '../../kit/inputs';
import { useScreenSize, useScreenState } from '../../kit/screen';
import { usePage } from '../../navigation';
import { type TestAddingWidgetProps, _TestAddingWidgetState, testFormSize } from './TestAddingWidget.state';
import './tests.css';

/**
 * A tap anywhere on the panel, the plus included, bubbles to the outer div and toggles the form.
 * The name field and the Save box stop that bubbling, otherwise a tap into the field would fold
 * the form up again.
 */
export function TestAddingWidget(props: TestAddingWidgetProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _TestAddingWidgetState(props, page));
  // The state object outlives a single render, so the props handed to its constructor would go
  // stale; this gives its methods the current ones.
  state.props = props;
  const { width: screenWidth } = useScreenSize();
  const field = useRef<HTMLInputElement>(null);
  // The hook runs on every render, but the field exists only while the form is open or still
  // folding, so the ref is null at rest.
  useAutoFocus(field, state.open);
  // One reading drives the panel size, the field height and the opacity of Save, which keeps them
  // in step: at 0.5 the field is 13 high and Save half opaque. The fields stay mounted until this
  // is back to 0, so that closing can be animated too.
  const a = state.animation2;
  const size = testFormSize(screenWidth, a);
  return (
    <div className="tests-form-row">
      <div
        className="tests-form"
        data-testid="test-form"
        data-open={state.open}
        style={{ width: size.width, height: size.height }}
        onClick={() => state.toggle()}
      >
        <IonIcon
          className="tests-form__icon"
          role="button"
          aria-label="New test"
          icon={addCircleOutline}
          style={{ transform: `rotate(${state.iconRotation}deg)` }}
        />
        {state.open || a > 0 ? (
          <div className="tests-form__fields">
            <input
              ref={field}
              className="tests-form__name"
              placeholder="Name"
              type="text"
              enterKeyHint="done"
              value={state.nameController.text}
              style={{ height: a * 26, width: screenWidth - 116 }}
              data-testid="test-name"
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => state.setName(e.target.value)}
            />
            <div
              className="tests-form__save"
              style={{ opacity: a }}
              data-testid="test-save"
              onClick={(e) => e.stopPropagation()}
            >
              <NewButton active text="Save" onTap={() => void state._newTest()} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
