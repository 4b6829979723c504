// The profile's basic data page: the notes box (list, add form, viewer, deletion), the match
// statistics box and the attendance box with its grid and pie chart.
import { IonIcon } from '@ionic/react';
import { camera, close, create, trash } from 'ionicons/icons';
import { type ReactElement, Suspense, lazy, useEffect, useRef } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { areYouSure, Divider, loadingFullScreen, teamLogoAddress } from '../../kit/furniture';
import { useScreenSize, useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor,
  gradientDecor2,
  gradientDecor5,
  myResultTextColorized,
  myText,
  myTextCenter,
  myTextMultiline,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records';
import { usePage } from '../../navigation';
import {
  ATTENDANCE_COLOURS,
  _ProfileBasicDataState,
  presenceCount,
  scoreOutcome,
  type ScoreOutcome,
} from './ProfileBasicData.state';
import './profile.css';

// The chart code is fetched when the first attendance chart is shown.
const PieChart = lazy(() => import('../../kit/charts/PieChart').then((m) => ({ default: m.PieChart })));

/**
 * Typing the record by ScoreOutcome makes the compiler demand a colour for each outcome. The
 * values are numbers, not CSS text, so StatsBox passes them through cssColor before using them as
 * a background.
 */
const SCORE_COLOURS: Record<ScoreOutcome, number> = { draw: 0xff9e9e9e, won: 0xff218490, lost: 0xffb71c1c };

/**
 * The typed text lives in state.noteController and the picked photo in state.noteImageFile, not in
 * this component, so unmounting the form does not by itself discard them. The textarea is
 * controlled: a keystroke goes to setNoteText and shows once the new state is rendered. The
 * preview appears only while noteImageFile is set.
 */
function NoteForm({ state }: { state: _ProfileBasicDataState }): ReactElement {
  const field = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list focuses the field once per mount. NotesBox mounts the form anew
  // whenever adding starts, so the cursor is ready each time; without the list, every render would
  // pull the focus back here.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="pbd-form" data-testid="note-form">
      <textarea
        ref={field}
        placeholder="Note"
        autoCapitalize="sentences"
        autoCorrect="off"
        spellCheck={false}
        value={state.noteController.text}
        onChange={(e) => state.setNoteText(e.target.value)}
        onBlur={(e) => e.target.blur()}
        data-testid="note-text"
      />
      <div className="pbd-form__row">
        <div className="pbd-form__pick">
          <button
            type="button"
            className="pbd-icon-button"
            onClick={() => void state._getImage()}
            aria-label="add photo"
            data-testid="note-photo"
          >
            <IonIcon icon={camera} />
          </button>
          {state.noteImageFile ? (
            <img src={state.noteImageFile} alt="" width={36} height={36} data-testid="note-preview" />
          ) : null}
        </div>
        <NewButtonC func={() => state.save()} szoveg="Save" color={palette.teal} />
      </div>
    </div>
  );
}

/**
 * One fixed-height box shows either the form or the list, chosen by state.addingNote, and the same
 * button toggles both ways. A note's text gets the screen width less 252: 108 on a 360 wide
 * screen. On a 240 wide screen the sum is -12, and Math.max turns it into 0, because CSS ignores a
 * negative width and the text would then size itself.
 */
function NotesBox({ state, width }: { state: _ProfileBasicDataState; width: number }): ReactElement {
  return (
    <div className="pbd-box" style={{ height: 212 }} data-testid="notes-box">
      <div className="pbd-box__head">
        {myText(16, state.addingNote ? 'ADD NEW NOTE' : 'PERSONAL NOTES')}
        <button
          type="button"
          className="pbd-square"
          style={gradientDecor()}
          onClick={() => state.toggleAdding()}
          aria-label={state.addingNote ? 'close' : 'add note'}
          data-testid="note-toggle"
        >
          <IonIcon icon={state.addingNote ? close : create} />
        </button>
      </div>
      {state.addingNote ? (
        <NoteForm state={state} />
      ) : (
        <div className="pbd-notes" data-testid="notes">
          {state.notes.map((n, i) => (
            <button key={n.id ?? i} type="button" className="pbd-note" onClick={() => state.openNote(n)}>
              {myResultTextColorized(12, n.datum ?? '', 0xffffffff)}
              <span style={{ width: Math.max(0, width - 252) }}>{myText(12, n.note ?? '')}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The box's height follows the number of matches: 42 for the title plus 24 per row, so five
 * matches give 162 and an empty list leaves 42. A change to the row height in the style sheet
 * therefore needs the same change here. On a 360 wide screen the opponent's name gets (360 - 100)
 * / 2 - 32 = 98, and flex "none" keeps it from shrinking. The score's colour and its data-outcome
 * come from the same scoreOutcome arguments, so they agree.
 */
function StatsBox({ width }: { width: number }): ReactElement {
  const stats = data.playerMatchStats;
  return (
    <div className="pbd-box" style={{ height: 42 + 24 * stats.length }} data-testid="stats-box">
      {myText(16, 'PLAYER STATS (LAST 36)')}
      {stats.map((m, i) => (
        <div className="pbd-stat" key={i} data-testid="stat-row">
          <img src={teamLogoAddress(m.oppkep ?? '')} alt="" />
          <span style={{ width: (width - 100) / 2 - 32, flex: 'none' }}>{myText(12, m.oppnev ?? '')}</span>
          <div
            className="pbd-score"
            style={{ backgroundColor: cssColor(SCORE_COLOURS[scoreOutcome(m.result, m.result2)]) }}
            data-outcome={scoreOutcome(m.result, m.result2)}
          >
            {myTextCenter(16, `${m.result ?? ''}:${m.result2 ?? ''}`)}
          </div>
          <div className="pbd-chips">
            {m.statok.map((s, j) => (
              <span className="pbd-chip" key={j} style={gradientDecor2()}>
                <b>{(s.shortname ?? '').toUpperCase()}</b>:{s.result}
              </span>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The grid and the chart appear independently: the grid needs state.presence, the chart needs
 * entries in data.dataMap. The grid runs over statuses 1 to 10, and the same number picks both the
 * label in data.trainingStatus and the count from presenceCount, so the label list must keep its
 * positions; its index 0 is not shown.
 */
function AttendanceBox({ state, width }: { state: _ProfileBasicDataState; width: number }): ReactElement {
  const presence = state.presence;
  // Spreading the map's iterator gives an array whose length can be tested. With no entries
  // PieChart is not rendered, so its code is not fetched either. While that code loads, the
  // fallback takes the chart's own height of 136, which keeps the box from jumping.
  const entries = [...data.dataMap.entries()];
  return (
    <div className="pbd-box pbd-attendance" data-testid="attendance-box">
      {myText(16, 'PLAYER TRAINING STATS (LAST 1YR)')}
      {presence ? (
        <div className="pbd-grid" style={{ width: width - 102 }} data-testid="attendance-grid">
          {Array.from({ length: 10 }, (_, i) => i + 1).map((n) => (
            <div className="pbd-cell" key={n} data-status={n}>
              <span style={{ width: (width - 160) / 2 }}>{myText(12, data.trainingStatus[n])}</span>
              <span className="pbd-badge">{presenceCount(presence, n)}</span>
            </div>
          ))}
        </div>
      ) : null}
      {entries.length > 0 ? (
        <Suspense fallback={<div style={{ height: 136 }} />}>
          <PieChart entries={entries} colors={ATTENDANCE_COLOURS} height={136} radius={60} />
        </Suspense>
      ) : null}
    </div>
  );
}

/**
 * state.chosenNote alone decides whether the viewer is drawn; null draws nothing. The bin button
 * only calls askDelete: the question itself is drawn by ProfileBasicData from state.confirmDelete,
 * and the deletion continues from its answer.
 */
function NoteViewer({ state }: { state: _ProfileBasicDataState }): ReactElement | null {
  const note = state.chosenNote;
  if (!note) return null;
  return (
    <div className="pbd-viewer" data-testid="note-viewer">
      {myTextCenter(19, 'NOTE')}
      {myTextCenter(12, `(${note.datum ?? ''})`)}
      <Divider />
      {myTextMultiline(14, note.note ?? '')}
      {note.img ? <img src={note.img} alt="" data-testid="note-picture" /> : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="pbd-square"
          style={gradientDecor5()}
          onClick={() => state.askDelete()}
          aria-label="delete"
          data-testid="note-delete"
        >
          <IonIcon icon={trash} />
        </button>
      </div>
      <button
        type="button"
        className="pbd-square pbd-viewer__close"
        style={gradientDecor()}
        onClick={() => state.closeNote()}
        aria-label="close"
        data-testid="note-close"
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/**
 * The player and the page context reach the state through its constructor only; nothing here hands
 * a changed player to an existing state. The viewer, the confirmation and the loading layer sit
 * outside the scrolling area, in that order, and more than one can be drawn at once. Loading comes
 * last, so among layers of equal stacking it lies on top.
 */
export function ProfileBasicData({ player }: { player: PlayerData }): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _ProfileBasicDataState(player, page));
  // The three boxes subtract fixed margins from this width, so it has to be the whole screen's
  // width and not that of a container.
  const { width } = useScreenSize();
  return (
    <div className="pbd" data-profile-page="ProfileBasicData">
      <div className="pbd-scroll">
        <NotesBox state={state} width={width} />
        <StatsBox width={width} />
        <AttendanceBox state={state} width={width} />
      </div>
      <NoteViewer state={state} />
      {state.confirmDelete
        ? areYouSure(
            () => state._yes(),
            () => state._no(),
          )
        : null}
      {state.loading ? loadingFullScreen() : null}
    </div>
  );
}
