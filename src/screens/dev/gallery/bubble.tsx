// Kit gallery: message bubbles, the clock block and the no-connection alert.
import { type ReactElement, useState } from 'react';

import { AlertWindow } from '../../../kit/alerts';
import { MessageBubble } from '../../../kit/bubble';
import { TopRightTimeWidget } from '../../../kit/clock';
import { NewButtonC } from '../../../kit/buttons';
import { data } from '../../../model/data';
import { ImagesMessage } from '../../../model/records';

const label = { fontSize: 11, color: '#9ab', margin: '6px 0 2px' } as const;

/**
 * The markup is percent-encoded because a bare "#" of the fill colour would start the URL's
 * fragment and cut the picture short.
 */
function svgPicture(color: string, text: string): string {
  return (
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160"><rect width="120" height="160" fill="${color}"/><text x="60" y="90" font-size="40" text-anchor="middle" fill="#fff">${text}</text></svg>`,
    )
  );
}

/**
 * Ids count up from 100 and the labels from 1, while the four colours repeat. With a count of 5,
 * the last picture has id 104, label "5" and the first colour again.
 */
export const samplePictures = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ImagesMessage({
        id: String(100 + i),
        image: svgPicture(['#218490', '#ae7c54', '#884248', '#446e78'][i % 4], String(i + 1)),
      }),
  );

function Bubbles(): ReactElement {
  // The shared data gets sample values only where it holds null or undefined, so a user already
  // present is kept. The first and third bubbles take their sender id from this value, which is
  // what makes them the user's own entries.
  data.userid = data.userid ?? '7';
  data.useragename = data.useragename ?? 'U12 Blue';
  // All three bubbles append to this one list, so it shows the ids passed to `onAddPhoto` in order
  // of tapping, repeats included.
  const [added, setAdded] = useState<string[]>([]);
  // One text for two pieces: the clock's menu sets "menu", and the alert sets "open" and later
  // "closed".
  const [conn, setConn] = useState('');
  return (
    <div>
      <div style={label}>own entry with three pictures / other user with four</div>
      <div data-probe="bubble-own" style={{ width: 300 }}>
        <MessageBubble
          messageId="51"
          message="Kit for Saturday: see https://trevallo.com/kit or mail coach@trevallo.com"
          senderName="Coach Tom"
          senderId={String(data.userid)}
          color={0xff9e9e9e}
          images={samplePictures(3)}
          onAddPhoto={(id) => setAdded((a) => [...a, id])}
        />
      </div>
      <div data-probe="bubble-other" style={{ width: 300, marginLeft: 60 }}>
        <MessageBubble
          messageId="52"
          message="Thanks! We will be there at 9."
          senderName="Anna's mum"
          senderId="99"
          color={0xff9e9e9e}
          images={samplePictures(4)}
          onAddPhoto={(id) => setAdded((a) => [...a, id])}
        />
      </div>
      <div data-probe="bubble-none" style={{ width: 300 }}>
        <MessageBubble
          messageId="53"
          message="No pictures here."
          senderName="Coach Tom"
          senderId={String(data.userid)}
          images={[]}
          onAddPhoto={(id) => setAdded((a) => [...a, id])}
        />
      </div>
      <span data-probe="bubble-added" style={{ fontSize: 11 }}>
        {added.join(',')}
      </span>
      <div style={label}>TopRightTimeWidget</div>
      <div data-probe="clock" style={{ width: 80, background: '#0008' }}>
        <TopRightTimeWidget onMenu={() => setConn('menu')} />
      </div>
      <div style={label}>AlertWindow.sendAlertConn</div>
      <NewButtonC
        func={() => {
          // Set before the call, so "open" shows while the alert's promise is pending; "closed"
          // follows only once it resolves.
          setConn('open');
          void AlertWindow.sendAlertConn(null).then(() => setConn('closed'));
        }}
        szoveg="No connection"
      />
      <span data-probe="conn-state" style={{ fontSize: 11 }}>
        {conn}
      </span>
    </div>
  );
}

/**
 * `render` returns an element instead of calling `Bubbles` directly, so the hooks belong to a
 * component of their own and not to whatever calls `render`.
 */
export default { title: 'Message bubble, clock and no-connection alert', render: () => <Bubbles /> };
