// The layer "Select Drill" of the training page: the club's drill videos as a grid of
// thumbnails, the two tabs or the filter bar (search, equipment chips, muscle-group chips),
// the "Filtered by: " strip; a cell opens the drill's preview.
import { IonIcon } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../kit/ionic/IonSegment';
import { close, filterOutline, searchOutline, swapHorizontal } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { gradientDecor, myText, myTextCenter, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { LibraryCell } from './LibraryCell';
import type { _TrainingState } from './Training.state';
import './training.css';

/**
 * Draws the library layer entirely from `_TrainingState` and keeps no state of its own: taps and
 * typing call the state's methods, and the next render reads the result back. `filterOpen` decides
 * whether the filter bar or the tabs stand above the grid. The "Filtered by: " strip depends on
 * `filterName` alone, so a filter can still be seen and removed after the bar is closed. The grid
 * shows `shownDrills` in either case.
 */
function FilterBar({ state }: { state: _TrainingState }): ReactElement {
  const mode = state.filterMode;
  // Mode 1 draws the search field and leaves this list unused. Mode 2 takes the `eszkozCategory`
  // chips, and any other value falls through to `izomCategory`.
  const chips = mode === 2 ? data.eszkozCategory : data.izomCategory;
  // The search field exists only in mode 1, so `autoFocus` acts each time that mode is entered.
  // The swap button sits outside the mode test and can be reached from every mode. Chip keys add
  // the position to the id, so a repeated id still gives distinct keys.
  return (
    <div className="library-filter" data-testid="library-filter" data-mode={mode}>
      <IonIcon icon={mode === 1 ? searchOutline : filterOutline} className="library-filter__icon" />
      {mode === 1 ? (
        <input
          className="library-filter__search"
          autoFocus
          value={state.searchController.text}
          onChange={(e) => state.searchChanged(e.target.value)}
          data-testid="library-search"
        />
      ) : (
        <div className="library-filter__chips">
          {chips.map((category, i) => (
            <button
              type="button"
              key={`${category.id}-${i}`}
              className="library-filter__chip"
              style={gradientDecor()}
              onClick={() => state.chipTapped(category)}
              data-testid="library-chip"
            >
              {myTextCenter(12, category.name ?? '')}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className="library-filter__mode"
        aria-label="Filter"
        style={gradientDecor()}
        onClick={() => state.stepFilterMode()}
        data-testid="library-mode"
      >
        <IonIcon icon={swapHorizontal} />
      </button>
    </div>
  );
}

/**
 * The selected tab lives in the state, not in the segment, so it outlasts the segment being
 * removed while the filter bar is open. Segment values are strings: tab 1 goes in as "1" and comes
 * back through `Number` as 1 before `changeNum2` gets it.
 */
export function VideoDrillLibrary({ state }: { state: _TrainingState }): ReactElement {
  // A cell is a third of the window's width, measured at render: 390 gives 130. A resized window
  // changes the cells only at the next render.
  const cell = window.innerWidth / 3;
  return (
    <div className="library" data-testid="library-layer">
      <div className="library__top">
        <NewButtonC func={() => state.closeLibrary()} szoveg="Close" widthnew={66} />
        <div className="library__title">{myTextCenter(19, 'Select Drill')}</div>
        <div data-testid="library-filter-button" data-open={state.filterOpen}>
          <NewButtonC
            func={() => state.flipFilter()}
            szoveg="Filter"
            color={state.filterOpen ? palette.grey : palette.teal}
            widthnew={66}
          />
        </div>
      </div>
      {state.filterOpen ? (
        <FilterBar state={state} />
      ) : (
        <IonSegment
          className="training-tabs library__tabs"
          value={String(state.libraryTab)}
          onIonChange={(e) => state.changeNum2(Number(e.detail.value))}
          data-testid="library-tabs"
        >
          {[0, 1].map((i) => (
            <IonSegmentButton key={i} value={String(i)} data-testid={`library-tab-${i}`}>
              {myTextCenter(12, state.libraryTabLabels[i])}
            </IonSegmentButton>
          ))}
        </IonSegment>
      )}
      {state.filterName !== '' ? (
        <button
          type="button"
          className="library__filtered"
          onClick={() => state.removeFilter()}
          data-testid="library-filtered"
        >
          {myText(12, 'Filtered by: ' + state.filterName)}
          <span className="library__clear" style={gradientDecor()}>
            <IonIcon icon={close} />
          </span>
        </button>
      ) : null}
      <div className="library__grid" data-testid="library-grid">
        {state.shownDrills.map((drill, i) => (
          <LibraryCell
            key={`${drill.id}-${i}`}
            drill={drill}
            size={cell}
            onTap={() => void state.openPreview(drill)}
            testId="library-cell"
            link={drill.link}
          />
        ))}
      </div>
    </div>
  );
}
