// Kit gallery: the rename layer, the date pickers and the list wheel, each in a framed box.
import { type ReactElement, type ReactNode, useState } from 'react';

import { InputClass } from '../../../kit/inputs';
import { NewButtonC } from '../../../kit/buttons';
import {
  DatePickerell,
  ListWheel,
  MyTimePicker,
  ProjectDatePicker,
  ProjectOnlyDatePicker,
} from '../../../kit/pickers';

/**
 * Mounts text and date pickers in framed boxes and prints what they report as JSON in one place.
 * Each picker's callback goes through put, which files the value under that picker's key, and the
 * pre element at the end shows the collected record. DatePickerell is the exception to the frames:
 * a button mounts it and its own callback removes it again.
 */
const label = { fontSize: 11, color: '#9ab', margin: '6px 0 2px' } as const;

/**
 * The relative position and hidden overflow keep a picker's absolutely positioned parts inside the
 * given height. The probe name becomes the data-probe attribute by which the box can be found.
 */
function Frame({ probe, height, children }: { probe: string; height: number; children: ReactNode }) {
  return (
    <div
      data-probe={probe}
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden', border: '1px solid #345' }}
    >
      {children}
    </div>
  );
}

function Pickers(): ReactElement {
  // Holds the latest value per picker; a key is absent until its picker first reports, so the
  // output starts as {}.
  const [out, setOut] = useState<Record<string, string>>({});
  // Takes the key first and returns the callback for the value: put('wheel')('2') adds
  // "wheel":"2". Spreading the previous record keeps the other pickers' results, and a repeated
  // key overwrites its older value.
  const put = (key: string) => (value: string) => setOut((o) => ({ ...o, [key]: value }));
  const [pickerell, setPickerell] = useState(false);
  return (
    <div>
      <div style={label}>InputClass "U12"</div>
      <Frame probe="input-class" height={160}>
        <InputClass
          label=""
          onSubmit={put('input')}
          cancel={() => put('input')('(cancel)')}
          initialText="U12"
        />
      </Frame>
      <div style={label}>MyTimePicker 2026-05-10 18:00</div>
      <Frame probe="my-time-picker" height={420}>
        <MyTimePicker
          initialDateTime={new Date(2026, 4, 10, 18, 0)}
          onCancel={() => put('time')('(cancel)')}
          onSave={put('time')}
        />
      </Frame>
      <div style={label}>ProjectDatePicker</div>
      <Frame probe="project-date-picker" height={320}>
        <ProjectDatePicker onSave={put('project')} />
      </Frame>
      <div style={label}>ProjectOnlyDatePicker</div>
      <Frame probe="project-only-date-picker" height={320}>
        <ProjectOnlyDatePicker onSave={put('day')} />
      </Frame>
      <div style={label}>ListWheel</div>
      <Frame probe="list-wheel" height={220}>
        <ListWheel
          labels={['30ml (espresso)', '50ml', '100ml', '150ml', '200ml (glass)']}
          onChange={(i) => put('wheel')(String(i))}
        />
      </Frame>
      <div style={label}>DatePickerell (full screen)</div>
      <NewButtonC func={() => setPickerell(true)} szoveg="Open" />
      {pickerell ? (
        <DatePickerell
          date={new Date()}
          onSet={(d) => {
            setPickerell(false);
            // toDateString drops the time of day, leaving text such as "Sun May 10 2026".
            put('pickerell')(d.toDateString());
          }}
        />
      ) : null}
      <pre data-probe="picker-results" style={{ fontSize: 11 }}>
        {JSON.stringify(out)}
      </pre>
    </div>
  );
}

export default { title: 'Text input and date pickers', render: () => <Pickers /> };
