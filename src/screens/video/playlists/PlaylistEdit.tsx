// The playlist editor: the playlist's name with "Close", the heading "Video clips" over the
// element tiles that the user reorders by dragging, and the button column (play; the video
// centre's copy an arrow button without action; delete) beside a thin line. Delete asks in a
// bottom sheet.
import { IonIcon, IonItem, IonModal } from '@ionic/react';
import { IonReorder, IonReorderGroup } from '../../../kit/ionic/IonReorder';
import type { ItemReorderEventDetail } from '@ionic/react';
import { playCircle, returnDownForward, trash } from 'ionicons/icons';
import { type ReactElement, type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { NewButton } from '../../../kit/buttons';
import { StandardLineCustomWidth } from '../../../kit/rows';
import { useScreenSize, useScreenState } from '../../../kit/screen';
import { navigation, usePage } from '../../../navigation';
import { PlaylistPlayer } from '../../../navigation/targets';
import type { PlaylistEditProps } from './PlaylistEdit.state';
import { _PlaylistEditState, tileTexts } from './PlaylistEdit.state';
import './playlists.css';

export type { PlaylistEditProps, PlaylistEditCopy } from './PlaylistEdit.state';

/** The width inside an element's padding, followed as it changes; null before the first layout. */
function useInnerWidth(element: RefObject<HTMLElement | null>): number | null {
  // Stays null until the first measurement, so callers need a fallback for the first render.
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the corrected width is in place before the
  // user sees tiles that are too wide.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      // `clientWidth` includes the padding, so both sides are taken off: 320 with 16 on each side
      // leaves 288. The style is read on each measurement because the padding may change with the
      // layout.
      setWidth(el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
    };
    // Measured once directly, so the width is known in the same layout pass; the observer then
    // follows later changes in size.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without the disconnect, the observer would go on calling `setWidth` after the component is
    // gone.
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * Renders `props.playlist` while the state object carries out the changes. Both work on the same
 * playlist object: a drop rearranges its `elements` in place, and the state's refresh makes this
 * component map over the new order. The delete button only opens the sheet; "Delete forever" there
 * starts the deletion, and the state then calls the host's `onClose`.
 */
export function PlaylistEdit(props: PlaylistEditProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _PlaylistEditState(props));
  // The player is pushed on the navigator of the surrounding page, or on the global one when there
  // is no page.
  const navigator = page?.navigator ?? navigation;
  // Decides the layout differences here: the width of the name and of "Close", and whether the
  // arrow button is shown.
  const centre = props.copy === 'videoCentre';
  const screen = useScreenSize();
  const list = useRef<HTMLDivElement>(null);
  const free = useInnerWidth(list);
  // 0.7 of the screen, but never wider than the list's free width (the video centre's layer
  // is narrower than the screen): the start time at a tile's right end stays in view.
  const width = Math.round(Math.min(screen.width * 0.7, free ?? Number.POSITIVE_INFINITY));
  // The sheet can be dragged away to breakpoint 0 without any button, and `onDidDismiss` is how
  // the state learns of it. The check there skips a needless refresh when a button has already
  // closed the sheet.
  return (
    <div className="playlist-edit" data-testid="playlist-edit">
      <div className="playlist-edit__header">
        <span className="playlist-edit__name" style={centre ? undefined : { width: screen.width - 120 }}>
          {props.playlist.name}
        </span>
        <NewButton onTap={props.onClose} text="Close" widthnew={centre ? 120 : 80} active />
      </div>
      <div className="playlist-edit__divider" />
      <div className="playlist-edit__body">
        <div className="playlist-edit__list" ref={list}>
          <span className="playlist-edit__heading">Video clips</span>
          <IonReorderGroup
            disabled={false}
            onIonItemReorder={(e: CustomEvent<ItemReorderEventDetail>) => {
              // Dragging the first of three tiles to the end gives `from` 0 and `to` 2. It is
              // passed on as 3, and `moveElement` puts the tile at index 2. Dragging the last to
              // the top gives 2 and 0, passed on unchanged. When both are equal, `onReorder`
              // returns without sending anything.
              const { from, to } = e.detail;
              // `complete` must be called to end the drag. With `false`, Ionic leaves the DOM
              // nodes where they were, so React alone puts the tiles in the new order; if both
              // moved them, the DOM would no longer match what React expects.
              e.detail.complete(false);
              // The group gives the final index; the move rule counts places before the element is taken out.
              state.onReorder(from, to > from ? to + 1 : to);
            }}
          >
            {props.playlist.elements.map((element, i) => {
              // The texts use the current index, so the leading numbers are counted anew after a
              // drop. The tile's key includes the index as well, so a tile that changed place is
              // mounted afresh.
              const t = tileTexts(element, i);
              return (
                <IonItem
                  key={`value${i}-${element.playlistKommentid}`}
                  lines="none"
                  className="playlist-edit__item"
                  data-testid="playlist-element"
                >
                  <IonReorder slot="start" className="playlist-edit__handle">
                    <StandardLineCustomWidth
                      title={t.title}
                      value={t.value}
                      width={width}
                      trailing={<span className="playlist-edit__start">{t.start}</span>}
                    />
                  </IonReorder>
                </IonItem>
              );
            })}
          </IonReorderGroup>
        </div>
        <div className="playlist-edit__line" />
        <div className="playlist-edit__buttons">
          <button
            type="button"
            className="playlist-edit__button playlist-edit__button--teal"
            data-testid="playlist-play"
            aria-label="Play"
            onClick={() =>
              void navigator.push(<PlaylistPlayer playlist={props.playlist} />, { name: 'PlaylistPlayer' })
            }
          >
            <IonIcon icon={playCircle} />
          </button>
          {centre && (
            <button
              type="button"
              className="playlist-edit__button playlist-edit__button--teal playlist-edit__button--third"
              aria-label="Next"
            >
              <IonIcon icon={returnDownForward} />
            </button>
          )}
          <button
            type="button"
            className="playlist-edit__button playlist-edit__button--brown"
            data-testid="playlist-delete"
            aria-label="Delete"
            onClick={() => state.setDeleteSheetOpen(true)}
          >
            <IonIcon icon={trash} />
          </button>
        </div>
      </div>
      <IonModal
        isOpen={state.deleteSheetOpen}
        onDidDismiss={() => state.deleteSheetOpen && state.setDeleteSheetOpen(false)}
        className="playlist-edit__sheet-modal"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
      >
        <div className="playlist-edit__sheet" data-testid="playlist-delete-sheet">
          <span className="playlist-edit__sure">Are you sure?</span>
          <div className="playlist-edit__sheet-buttons">
            <NewButton onTap={() => state.setDeleteSheetOpen(false)} text="Cancel" active />
            <NewButton onTap={() => void state.deleteForever()} text="Delete forever" active />
          </div>
        </div>
      </IonModal>
    </div>
  );
}
