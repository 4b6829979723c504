// Kit gallery: the buttons, each counting its taps, and the success mark with its switch.
import { useEffect, useReducer, useState, type ReactElement } from 'react';

import {
  GlowingButton,
  HoldToDelete,
  HoldToDeleteButton,
  NewButton,
  NewButtonC,
  NewButtonWithColor,
  NoGlowingButton,
  SuccessAnimation,
} from '../../../kit/buttons';
import { BannerLayer, message } from '../../../kit/basic';
import { StyleSheet, palette } from '../../../kit/styles';
import { MyScheduleProvider, useMySchedule, useMyScheduleRead } from '../../../model/MyScheduleContext';

/** The banner's two fields as a listening view shows them. */
function BannerState(): ReactElement {
  // The listening hook, the controls and `BannerLayer` all sit under the same `MyScheduleProvider`
  // in `Buttons`; moved out of it, this view would no longer follow the schedule that the controls
  // change.
  const schedule = useMySchedule();
  return (
    <div data-probe="banner" data-top={schedule.messagetop} style={{ fontSize: 11, color: '#9ab' }}>
      top {schedule.messagetop}: {schedule.messageContent}
    </div>
  );
}

/** The hold-to-delete button: a tap and a completed hold are counted. */
function HoldDemo({ tap }: { tap: (name: string) => () => void }): ReactElement {
  // The counter's value is never read. Counting up gives a new state each time, which makes React
  // draw the button again whenever the controller notifies its listeners.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [hold, setHold] = useState<HoldToDelete | null>(null);
  // The hold is made in the effect and not while rendering, so that each mount has its own and the
  // cleanup disposes exactly that one. The handlers come from the first render's `tap`; they still
  // count correctly later, because `tap` updates from the latest counts and not from captured
  // ones.
  useEffect(() => {
    const made = new HoldToDelete(tap('hold-tap'));
    made.controller.addListener(rebuild);
    made.controller.addStatusListener((status) => {
      // Other statuses are ignored. `tap` returns a handler, hence the second pair of parentheses
      // to run it at once.
      if (status === 'completed') tap('hold-completed')();
    });
    // Stored only after both listeners are attached; until then an empty div is drawn in the
    // button's place.
    setHold(made);
    return () => made.dispose();
    // One hold per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return hold ? <HoldToDeleteButton hold={hold} restWidth={40} testId="gallery-hold" /> : <div />;
}

/** Shows and hides the banner through a read that does not listen. */
function BannerControls(): ReactElement {
  const schedule = useMyScheduleRead();
  // The banner's own "Not now" button calls `message` again on the same schedule, with an empty
  // div and 0 where the opening call passes the content and 1.
  return (
    <div style={{ display: 'flex' }}>
      <NewButtonC
        func={() =>
          message(
            schedule,
            <div style={{ padding: 60, display: 'flex', alignItems: 'center', gap: 8 }}>
              {StyleSheet.myText(16, 'Sync now!')}
              <NewButtonC func={() => message(schedule, <div />, 0)} szoveg="Not now" color={palette.grey} />
            </div>,
            1,
          )
        }
        szoveg="Show banner"
      />
    </div>
  );
}

function Buttons(): ReactElement {
  const [taps, setTaps] = useState<Record<string, number>>({});
  // Starts as true, so the success mark is first drawn in its loading form; "Switch" flips it back
  // and forth.
  const [loading, setLoading] = useState(true);
  // Returns a handler bound to one name, and a name not tapped yet counts from 0: two taps on the
  // "22" button show {"c-22":2}. The functional update matters because handlers kept from an
  // earlier render, such as those of `HoldDemo`, would otherwise write back old counts.
  const tap = (name: string) => () => setTaps((t) => ({ ...t, [name]: (t[name] ?? 0) + 1 }));
  // Shared by the rows below; the row with the round buttons spreads it and then sets its own gap
  // of 32, so the order of the keys there matters.
  const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 } as const;

  return (
    <div>
      <div style={row}>
        <NewButton onTap={tap('new-active')} text="Active" width={999} color={0} active />
        <NewButton onTap={tap('new-inactive')} text="Inactive" width={999} color={0} active={false} />
        <NewButton onTap={tap('new-wide')} text="Wide" width={0} color={0} widthnew={180} active />
      </div>
      <div style={row}>
        <div data-probe="c-default">
          <NewButtonC func={tap('c-default')} szoveg="Yes" width={300} />
        </div>
        <div data-probe="c-22">
          <NewButtonC func={tap('c-22')} szoveg="22" widthnew={22} />
        </div>
        <div data-probe="c-grey">
          <NewButtonC func={tap('c-grey')} szoveg="No" color={palette.grey} />
        </div>
        <div data-probe="c-brown">
          <NewButtonC func={tap('c-brown')} szoveg="Brown" color={palette.brown} />
        </div>
      </div>
      <div style={row}>
        <NewButtonWithColor color={0xffd32f2f} onTap={tap('with-color')} text="Delete" minWidth={140} />
        <NewButtonWithColor color={palette.teal} onTap={tap('with-color-small')} text="OK" minWidth={40} />
      </div>
      <div style={{ ...row, gap: 32, padding: 16 }}>
        <div data-probe="glowing">
          <GlowingButton color={palette.darkTeal} onTap={tap('glowing')} size={60}>
            {StyleSheet.myTextCenter(20, '+')}
          </GlowingButton>
        </div>
        <div data-probe="no-glowing">
          <NoGlowingButton decoration={StyleSheet.gradientDecor()} onTap={tap('no-glowing')} size={60}>
            <div style={{ width: 60, height: 60, background: '#ae7c54' }} data-probe="no-glowing-child" />
          </NoGlowingButton>
        </div>
      </div>
      <div style={row}>
        <HoldDemo tap={tap} />
      </div>
      <div style={row}>
        <div style={{ width: 80, height: 80 }} data-probe="success">
          <SuccessAnimation loading={loading} />
        </div>
        <NewButton onTap={() => setLoading((l) => !l)} text="Switch" width={0} color={0} active />
      </div>
      <MyScheduleProvider>
        <BannerControls />
        <BannerState />
        <BannerLayer />
      </MyScheduleProvider>
      <pre data-probe="taps" style={{ fontSize: 11, color: '#9ab' }}>
        {JSON.stringify(taps)}
      </pre>
    </div>
  );
}

/**
 * The title and a render function form the entry; `Buttons` is returned as an element, so its
 * counts start empty at each mount.
 */
export default { title: 'Buttons', render: () => <Buttons /> };
