// The "Animation" page of the main shell: the group's saved tactics animations in folders.
// The header and "Add new" on the list tab at the top level, the search row on the search
// tab, the folder bar while a folder is open, the rows, the new-folder layer, the right bar,
// the move layer, the busy overlay and the folder deletion's confirmation.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  add,
  arrowBack,
  close,
  folder,
  folderOpen,
  open,
  returnUpBack,
  search,
  trashBin,
} from 'ionicons/icons';
import { type CSSProperties, type ReactElement } from 'react';

import { GlowingButton, NewButtonC, NoGlowingButton } from '../../kit/buttons';
import {
  areYouSure,
  loadingFullScreen,
  NormalTopMenuPhotoAndWidget,
  teamLogoAddress,
} from '../../kit/furniture';
import { StandardLine, StandardLineCustomWidth, StandardLineProjects } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import {
  gradientDecor,
  gradientDecor2,
  gradientDecor5,
  myText,
  myTextCenter,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import type { Animationfield } from '../../model/records/calendar';
import { usePage } from '../../navigation';
import { CreateAnimationTok } from '../../navigation/targets';
import { _AnimationListState } from './AnimationList.state';
import { RightBarAnimation } from './RightBarAnimation';
import './library.css';

/**
 * The page never calls onMenu itself. It goes through RightBarAnimation to the clock block's menu
 * button.
 */
export interface AnimationListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

/**
 * The colour is set inline, so the icon is white whatever it sits on. The size is a font size in
 * pixels; callers choose it to fit the button, such as 20 in a 42 pixel circle.
 */
const white = (name: string, size = 22) => (
  <IonIcon icon={name} style={{ fontSize: size, color: '#ffffff' }} />
);

/**
 * Everything shown is read from the state object, and each control calls one of its methods, so
 * this component holds no data of its own. The segment and the open folder are independent: on the
 * search tab inside a folder both the search row and the folder bar appear, and the search covers
 * that folder only. The search text outlives its tab, because _segmentSelect changes nothing but
 * the segment, so the rows stay narrowed back on the list tab.
 */
export function AnimationList({ onMenu }: AnimationListProps): ReactElement {
  const page = usePage();
  // The state class builds no JSX, so the editor page is handed to it as a function from record to
  // element. With a page, pushes go to that page's navigator; with null the state falls back to
  // the shared navigation instance.
  const s = useScreenState(
    () =>
      new _AnimationListState(
        { editor: (animation) => <CreateAnimationTok animation={animation} /> },
        page ? { navigator: page.navigator, pageKey: page.pageKey } : null,
      ),
  );
  // The id "0" stands for no open folder and is compared as a string. Opening folder "7" makes
  // this false and leaves the rows whose folder is "7"; folderBack and each successful reload set
  // "0" again.
  const topLevel = s.currentFolderId === '0';
  return (
    <IonPage data-page="AnimationList" data-module-page="AnimationList">
      <IonContent scrollY={false}>
        <div className="anim-library-background">
          <img src="assets/bgt.jpg" alt="" draggable={false} />
          <div className="anim-library-background__shade" />
        </div>
        <div className="anim-library" data-testid="animation-library">
          {s.segment === 0 && topLevel && (
            <div data-testid="animation-header">
              {NormalTopMenuPhotoAndWidget(
                teamLogoAddress(data.userteamimage ?? ''),
                <div className="anim-library__title">Animation</div>,
              )}
            </div>
          )}
          {s.segment === 1 && (
            <div className="anim-library__search">
              <IonIcon icon={search} />
              <input
                data-testid="animation-search"
                value={s.searchController.text}
                onChange={(e) => s.searchChanged(e.target.value)}
              />
            </div>
          )}
          {s.segment === 0 && topLevel && (
            <button
              type="button"
              className="anim-library__add"
              data-testid="animation-add-new"
              onClick={() => void s.openNew()}
            >
              <StandardLineCustomWidth
                title="Add new"
                value="Create new animation"
                width={196}
                trailing={<div className="anim-library__plus">{white(add, 22)}</div>}
              />
            </button>
          )}
          {!topLevel && <FolderBar s={s} />}
          <div className="anim-library__list" data-testid="animation-rows">
            {s.shownItems.map((item) => (
              <Row key={item.id} s={s} item={item} />
            ))}
          </div>
        </div>
        {s.segment === 2 && <NewFolderLayer s={s} />}
        <RightBarAnimation onMenu={onMenu} onSegment={(n) => s._segmentSelect(n)} segment={s.segment} />
        {s.movingAnimationId !== '0' && <MoveLayer s={s} />}
        {s.loading && loadingFullScreen()}
        {s.confirmDeleteFolder &&
          areYouSure(
            () => s._deleteFolder(),
            () => s._cancelDeleteFolder(),
          )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The name was copied when openItem opened the folder; it is not looked up again. The bin only
 * raises the confirmation, and "Yes" then deletes whatever currentFolderId holds. On a reply with
 * info "1" the reload goes back to the top level, which removes this bar and the question
 * together. If the deletion or the reload fails, both stay.
 */
function FolderBar({ s }: { s: _AnimationListState }): ReactElement {
  return (
    <div className="anim-folder-bar" data-testid="animation-folder-bar">
      <NoGlowingButton
        size={36}
        decoration={gradientDecor2()}
        onTap={() => s.folderBack()}
        label="Go back"
        child={white(arrowBack, 20)}
      />
      <div className="anim-folder-bar__texts">
        <div className="anim-folder-bar__name">{s.currentFolderName}</div>
        {myText(12, 'Go back')}
      </div>
      <div className="anim-folder-bar__delete" data-testid="animation-folder-delete">
        <NoGlowingButton
          size={32}
          decoration={gradientDecor5()}
          onTap={() => s.askDeleteFolder()}
          label="Delete the folder"
          child={white(trashBin, 18)}
        />
      </div>
    </div>
  );
}

/**
 * The row depends on the record's kind: a folder can only be opened, while an animation can also
 * be moved. An animation without an id passes "0" to openMoveLayer, which is the closed mark, so
 * no layer appears.
 */
function Row({ s, item }: { s: _AnimationListState; item: Animationfield }): ReactElement {
  // This must stay the same test as in openItem and filter, or a row drawn as a folder would open
  // in the editor or be absent from the move layer.
  const isFolder = item.isfolder === '1';
  // Both kinds of row share this button shape. The wrapping div carries the test id, which
  // includes the item's id to tell the rows apart.
  const circle = (
    decoration: CSSProperties,
    icon: string,
    onTap: () => void,
    testId: string,
    label: string,
  ) => (
    <div data-testid={testId}>
      <NoGlowingButton
        size={42}
        decoration={decoration}
        onTap={onTap}
        label={label}
        child={white(icon, 20)}
      />
    </div>
  );
  // The promise of openItem is dropped with void. For a folder its work is done before the call
  // returns; for an animation it lasts until the pushed editor page is finished and the list has
  // been reloaded.
  return (
    <div
      data-testid={`animation-row-${item.id}`}
      data-kind={isFolder ? 'folder' : 'animation'}
      data-name={item.name}
    >
      <StandardLineProjects
        title={item.name ?? ''}
        buttons={2}
        trailing={
          isFolder ? (
            circle(
              gradientDecor2(),
              folderOpen,
              () => void s.openItem(item),
              `animation-open-${item.id}`,
              'Open',
            )
          ) : (
            <>
              {circle(
                gradientDecor(),
                folder,
                () => s.openMoveLayer(item.id ?? '0'),
                `animation-move-${item.id}`,
                'Move to a folder',
              )}
              {circle(
                gradientDecor(),
                open,
                () => void s.openItem(item),
                `animation-open-${item.id}`,
                'Open',
              )}
            </>
          )
        }
      />
    </div>
  );
}

/**
 * The input shows the controller's text, and folderNameChanged stores each keystroke before
 * filter() triggers the redraw. "Save" with an empty name raises an alert and sends nothing, but a
 * name of spaces only is sent. On success the reload sets segment 0, which takes this layer away;
 * otherwise it stays open with the typed name.
 */
function NewFolderLayer({ s }: { s: _AnimationListState }): ReactElement {
  return (
    <div className="anim-library-layer" data-testid="animation-new-folder">
      {myTextCenter(16, 'Add new folder')}
      <div className="anim-library-layer__row">
        <div className="anim-library__search">
          <IonIcon icon={search} />
          <input
            data-testid="animation-folder-name"
            value={s.folderNameController.text}
            onChange={(e) => s.folderNameChanged(e.target.value)}
          />
        </div>
        <div style={{ margin: 18 }}>
          <NewButtonC
            func={() => void s._createNewFolder()}
            szoveg="Save"
            color={palette.teal}
            widthnew={88}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The folders listed are all those in the loaded data, whatever the search text or open folder,
 * since filter() picks them by kind alone. Moving animation "12" to folder "7" calls
 * updateFolder("12", "7"), reloads, then sets movingAnimationId to "0", which closes the layer.
 * After a thrown error or a refusing reply the id is kept, so the layer stays open for another
 * try.
 */
function MoveLayer({ s }: { s: _AnimationListState }): ReactElement {
  // The removal row stands outside the folder loop, so it is there even when no folder exists. It
  // sends "0" as the target, the same value that marks top-level items.
  return (
    <div className="anim-library-layer anim-library-layer--move" data-testid="animation-move-layer">
      <div className="anim-move__top">
        <button
          type="button"
          className="anim-move__back"
          data-testid="animation-move-back"
          onClick={() => s.closeMoveLayer()}
        >
          <IonIcon icon={arrowBack} />
          {myText(16, 'Back')}
        </button>
        {myTextCenter(16, 'Add animation to folder')}
      </div>
      <div data-testid="animation-remove-from-folder">
        <StandardLineCustomWidth
          title="Remove from folder"
          value=""
          width={240}
          trailing={
            <GlowingButton
              size={42}
              color={palette.brown}
              onTap={() => void s._updateFolder('0')}
              label="Take out of the folder"
              child={white(close, 20)}
            />
          }
        />
      </div>
      {s.folders.map((f) => (
        <div key={f.id} data-testid={`animation-move-to-${f.id}`}>
          <StandardLine
            title={f.name ?? ''}
            subtitle="Add to folder"
            trailing={
              <GlowingButton
                size={42}
                color={0xff13424c}
                onTap={() => void s._updateFolder(f.id ?? '0')}
                label="Add to folder"
                child={white(returnUpBack, 20)}
              />
            }
          />
        </div>
      ))}
    </div>
  );
}

export default AnimationList;
