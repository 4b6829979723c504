// The matches page of the main shell: the picture behind it, the header, the "Add new" row
// (not for a player), one row per match, the right bar, the new-match wizard and the busy layer.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { memo, type ReactElement } from 'react';

import { TopRightTimeWidget } from '../../kit/clock';
import { NormalTopMenuTeamLogo } from '../../kit/furniture';
import { StandardLineCustomWidth } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { VirtualRows } from '../../kit/virtualList';
import { gradientDecor } from '../../kit/styles';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { listBackground } from './background';
import { MatchLine2, type MatchLine2Props } from './MatchLine2';
import { _MatchListState, isPlayer, type MatchListRoutes } from './MatchList.state';
import { MatchView } from './MatchView';
import { MatchViewPlayer } from './MatchViewPlayer';
import { NewMatchProgress } from './NewMatchProgress';
import './matchlist.css';

export interface MatchListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

const routes: MatchListRoutes = {
  MatchView: (match) => <MatchView match={match} />,
  MatchViewPlayer: (match) => <MatchViewPlayer match={match} />,
};

/**
 * A row drawn again only when what it shows changes: each load brings new records, mostly
 * with the same texts. Its tap opens the row's index, the same for the same row.
 */
export const sameLine = (a: MatchLine2Props, b: MatchLine2Props): boolean =>
  a.logo === b.logo &&
  a.name === b.name &&
  a.day === b.day &&
  a.resour === b.resour &&
  a.resopp === b.resopp &&
  a.match.place === b.match.place &&
  a.match.video === b.match.video;

const ListLine = memo(MatchLine2, sameLine);

/** The match list's right bar: the date and clock block with the menu button. */
export function RightBarMatchList({ onMenu }: { onMenu: () => void }): ReactElement {
  return (
    <div className="match-list__bar" data-testid="right-bar-match-list">
      <div className="match-list__bar-column">
        <TopRightTimeWidget onMenu={onMenu} />
      </div>
    </div>
  );
}

export function MatchList({ onMenu }: MatchListProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _MatchListState(routes, page));
  const player = isPlayer();
  return (
    <IonPage data-page="MatchList" data-module-page="MatchList">
      <IonContent scrollY={false}>
        <img className="match-list__background" src={listBackground()} alt="" />
        <div className="match-list__column">
          {NormalTopMenuTeamLogo('Competition')}
          {!player && (
            <button
              type="button"
              className="match-list__add"
              data-testid="match-add-new"
              onClick={() => state.CreateMatch()}
            >
              <StandardLineCustomWidth
                title="Add new"
                value="Create new match"
                width={196}
                trailing={
                  <div className="match-list__plus" style={gradientDecor()}>
                    <IonIcon icon={add} />
                  </div>
                }
              />
            </button>
          )}
          <VirtualRows
            className="match-list__rows"
            testId="match-rows"
            style={{ height: `calc(75vh - ${player ? 75 : 75 + 47}px)` }}
            items={data.matchList}
            estimate={64}
            sameHeight
            // Nothing scrolls under the busy layer: the rows beyond the view follow the load.
            holdMargin={state.loading}
            rowKey={(m, i) => `${m.id ?? ''}-${i}`}
            renderRow={(m, i) => (
              <ListLine
                logo={m.logo ?? ''}
                name={m.name ?? ''}
                day={m.day ?? ''}
                resour={m.resour ?? ''}
                resopp={m.resopp ?? ''}
                match={m}
                onTap={() => void state.openMatch(i)}
              />
            )}
          />
        </div>
        <RightBarMatchList onMenu={onMenu} />
        {state.newMatchOpen && <NewMatchProgress onClose={(created) => state.newMatchClose(created)} />}
        {state.loading && (
          <div className="match-list__loading" data-testid="match-list-loading">
            <div className="kit-spinner-box" role="progressbar" aria-busy="true">
              <div className="kit-spinner" />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default MatchList;
