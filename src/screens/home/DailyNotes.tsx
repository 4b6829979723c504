// The home page's "Daily notes" panel: "New note", and the chosen day's notes of the group;
// one's own notes swipe away from right to left.
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { MessageBubble, isOwnEntry } from '../../kit/bubble';
import { NewButton } from '../../kit/buttons';
import { SwipeRow } from '../../kit/rows';
import { useScreenSize } from '../../kit/screen';
import { myText } from '../../kit/styles';
import { useMySchedule } from '../../model/MyScheduleContext';
import type { _MyHomePageState } from './HomePage.state';

/**
 * The list's height is what remains of the screen below the width-dependent part above it: at 400
 * × 800 it is 800 - (400 - 180) - 160 = 420 px. panelHeight sizes the board around it, so the two
 * must be changed together.
 */
export function DailyNotes({
  state,
  panelHeight,
}: {
  state: _MyHomePageState;
  panelHeight: number;
}): ReactElement {
  const schedule = useMySchedule();
  const { width, height } = useScreenSize();
  return (
    <div className="notes" data-testid="daily-notes">
      <div className="notes__band" style={{ width: width - 108 }}>
        <IonIcon icon={informationCircleOutline} style={{ color: '#fff', fontSize: 24 }} />
        <NewButton onTap={state.openNoteBox} text="New note" active widthnew={120} />
      </div>
      <div className="notes__board" style={{ height: panelHeight }}>
        {myText(18, 'Daily notes')}
        <div className="notes__list" style={{ width: width - 106, height: height - (width - 180) - 160 }}>
          {schedule.msg.map((note, i) => {
            // Built once and used in both branches below, so own and other notes look the same.
            // Missing fields become empty strings.
            const bubble = (
              <MessageBubble
                messageId={note.id ?? ''}
                message={note.message ?? ''}
                senderName={note.nev ?? ''}
                senderId={note.userid ?? ''}
                images={note.images}
                onAddPhoto={state.setMessageId}
              />
            );
            // Only one's own note gets the swipe that calls state.deleteNote; the others sit in a
            // plain div. The key joins id and index, so notes that share an id or have none still
            // get distinct keys.
            return isOwnEntry(note.userid ?? '') ? (
              <SwipeRow
                key={`${note.id}-${i}`}
                sides="end"
                onSwiped={() => void state.deleteNote(note.id ?? '')}
                testId="note-own"
              >
                {bubble}
              </SwipeRow>
            ) : (
              <div key={`${note.id}-${i}`} data-testid="note-other">
                {bubble}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
