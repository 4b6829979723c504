// The drills of an individual task, shown in the task's sheet: the four tabs "Drills",
// "Browse drills", "Create drill" and "Fitness".
import { IonIcon } from '@ionic/react';
import { checkmark, imageOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';

import { GlowingButton } from '../../kit/buttons';
import { NetworkImage } from '../../kit/furniture';
import { SlideMenu } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { SegmentedControl } from '../../kit/segmented';
import { myText, myTextCenter, myTextMultiline, myTextOneLine, palette } from '../../kit/styles';
import type { Days } from '../../model/records/calendar';
import { isVideoDrill } from '../../model/records/calendar';
import { usePage } from '../../navigation';
import { MyFitness } from '../wellness/Fitness';
import { drillThumbnailAddress } from './addresses';
import { LibraryCell } from './LibraryCell';
import { PickedPicture } from './PickedPicture';
import { INDIVIDUAL_TABS, _IndividualDrillsState, individualPictureAddress } from './IndividualDrills.state';
import './training.css';

export interface IndividualDrillsProps {
  /** The task's event id. */
  trainingid: string;
  /**
   * Read by the state's fitnessStart(), which takes months counted from 1: month 3 becomes index
   * 2, March, in the Date.
   */
  day: Days;
}

/**
 * The lists, form fields and selected tab live in the state object; the component itself keeps
 * only the measured grid width. Handlers call the state's methods, and those report changes
 * through setState, which brings the next render.
 */
export function IndividualDrills({ trainingid, day }: IndividualDrillsProps): ReactElement {
  const page = usePage();
  // The page goes in as the state's context, so browse() pushes the preview on this page's
  // navigator, or on the shared navigation when there is no page.
  const state = useScreenState(() => new _IndividualDrillsState(trainingid, day, page));
  // Three cells fill the library grid's width, whatever the sheet around it leaves.
  const grid = useRef<HTMLDivElement>(null);
  // 0 stands for not measured yet; the cell size then falls back to the window's width.
  const [gridWidth, setGridWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first grid seen already has cells
  // of the right size. It depends on the tab because the grid exists on "Browse drills" only: run
  // once at opening, on tab 0, it would find no element and never measure.
  useLayoutEffect(() => {
    const box = grid.current;
    if (!box) return;
    setGridWidth(box.clientWidth);
    // Without ResizeObserver the width measured just above stays in use until the tab changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setGridWidth(box.clientWidth));
    observer.observe(box);
    // Runs when the tab changes or the view closes, so no observer is left holding a removed grid.
    return () => observer.disconnect();
  }, [state.tab]);
  // Rounded down to hundredths so that three cells never exceed the measured width: 350 / 3 gives
  // 116.66, and three of those make 349.98. Rounding to 116.67 would make 350.01, too wide for the
  // row.
  const cell = Math.floor(((gridWidth || window.innerWidth) / 3) * 100) / 100;

  const drills = (
    <div className="indi__list" data-testid="indi-drills">
      {state.exercises.map((drill, i) => {
        // A video takes precedence over an image. The text appears only when the image is missing
        // or empty; an address that individualPictureAddress refuses still reaches NetworkImage,
        // as an empty string.
        const picture = isVideoDrill(drill) ? (
          <NetworkImage src={drillThumbnailAddress(drill.video)} />
        ) : drill.image ? (
          <NetworkImage src={individualPictureAddress(drill.image)} />
        ) : (
          myTextCenter(10, 'No image')
        );
        // The index keeps keys distinct even when ids repeat or are missing. It also means that
        // rows below a deleted one get new keys and mount afresh. Deleting does not remove the row
        // here: the list is loaded again once the server answers '1'.
        return (
          <SlideMenu
            key={`${drill.id}-${i}`}
            testId="indi-row"
            child={
              <div className="indi__row">
                <div className="indi__picture">{picture}</div>
                <div className="indi__texts">
                  {myTextOneLine(14, drill.title ?? '')}
                  {myTextMultiline(12, drill.note ?? '')}
                </div>
              </div>
            }
            menuItems={[
              <button
                type="button"
                key="delete"
                className="indi__delete"
                aria-label="Delete"
                onClick={() => void state._deleteDrill(drill.id ?? '')}
                data-testid="indi-delete"
              >
                <IonIcon icon={trashOutline} />
              </button>,
            ]}
          />
        );
      })}
    </div>
  );

  // The search field shows the controller's text, which _filter stores before it narrows
  // shownDrills, so field and grid change in the same render.
  const browse = (
    <div className="indi__browse" data-testid="indi-browse">
      <div className="indi__search">
        <input
          value={state.searchController.text}
          onChange={(e) => state._filter(e.target.value)}
          data-testid="indi-search"
        />
        <IonIcon icon={searchOutline} />
      </div>
      <div className="library__grid" ref={grid}>
        {state.shownDrills.map((drill, i) => (
          <LibraryCell
            key={`${drill.id}-${i}`}
            drill={drill}
            size={cell}
            onTap={() => void state.browse(drill)}
            testId="indi-cell"
          />
        ))}
      </div>
    </div>
  );

  // Typing goes through setState because both inputs are controlled: storing the text alone would
  // bring no render, and the typed letter would not stay. Only the title decides whether the save
  // button shows; the description and picture may be empty, and a title of spaces counts as
  // filled.
  const create = (
    <div className="indi__create" data-testid="indi-create">
      <div className="indi__create-box">
        {state.pickedFile ? (
          <div className="indi__pick">
            <PickedPicture file={state.pickedFile} />
          </div>
        ) : (
          <button
            type="button"
            className="indi__pick"
            aria-label="Add a picture"
            onClick={() => void state._getImage()}
            data-testid="indi-pick"
          >
            <IonIcon icon={imageOutline} />
          </button>
        )}
        <div className="indi__fields">
          <input
            placeholder="Title"
            value={state.titleController.text}
            onChange={(e) => state.setState(() => (state.titleController.text = e.target.value))}
            data-testid="indi-title"
          />
          <input
            placeholder="Description"
            value={state.descriptionController.text}
            onChange={(e) => state.setState(() => (state.descriptionController.text = e.target.value))}
            data-testid="indi-description"
          />
        </div>
      </div>
      <div className="indi__save">
        {state.titleController.text === '' ? (
          myText(12, 'Add title, and description')
        ) : (
          <div data-testid="indi-save">
            <GlowingButton color={palette.darkTeal} onTap={() => void state._upload()} size={36} label="Save">
              <IonIcon icon={checkmark} style={{ color: '#ffffff' }} />
            </GlowingButton>
          </div>
        )}
      </div>
    </div>
  );

  // The heart-rate view of the two hours from the task's start.
  const fitness = (
    <div className="indi__fitness" data-testid="indi-fitness">
      <MyFitness date={state.fitnessStart()} />
    </div>
  );

  // The bodies are picked by index, so their order must match INDIVIDUAL_TABS. The state relies on
  // the same positions: changeTab loads the library at 1, and browse() and _upload() return to 0.
  // Only the chosen body is mounted, yet typed text survives a tab change because the state holds
  // it.
  return (
    <div className="indi" data-testid="individual-drills">
      <SegmentedControl
        labels={INDIVIDUAL_TABS}
        selected={state.tab}
        onChange={(i) => state.changeTab(i)}
        width="calc(100vw - 20px)"
        testId="indi-tabs"
      />
      {[drills, browse, create, fitness][state.tab]}
    </div>
  );
}

export default IndividualDrills;
