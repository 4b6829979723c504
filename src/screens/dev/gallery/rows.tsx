// Kit gallery: list rows, the grid tile, the animated row and the add row.
import { IonIcon } from '@ionic/react';
import { chevronForward, folder, trash } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { GlowingButton } from '../../../kit/buttons';
import { RoundButtonEndOfLine } from '../../../kit/furniture';
import {
  AddingLineCustom,
  StandardAnimatedLine,
  StandardGrid,
  StandardLine,
  StandardLineCustomWidth,
  StandardLineNoti,
  StandardLineProjects,
  StandardLineProjectsGrid,
  SlideMenu,
} from '../../../kit/rows';

/**
 * Lays out the kit's list rows and tiles under small captions, with fixed sample data. Rows itself
 * keeps no state; the two samples that react to input, Animated and Adding, hold their own, so a
 * tap there redraws just that sample. Both print their state next to the row, which makes the
 * effect of a callback readable from the page.
 */
const label = { fontSize: 11, color: '#9ab', margin: '6px 0 2px' } as const;
/**
 * The SVG must be percent-encoded: a raw # in its fill colours would start the URL fragment and
 * cut the picture short. As a data URI it needs no network request.
 */
const picture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#5da2b0"/><circle cx="30" cy="24" r="12" fill="#fff"/><rect x="12" y="40" width="36" height="20" rx="10" fill="#fff"/></svg>',
  );

/**
 * Built once when the module loads, by calling RoundButtonEndOfLine as a plain function. The same
 * element is used in three rows; that works because a React element is only a description, and
 * each place mounts its own instance.
 */
const trailing = RoundButtonEndOfLine(<IonIcon icon={chevronForward} />);

/**
 * Lets the width change while the row stays mounted, since the toggle alters a prop and not a key.
 * The trailing button is nested in the row, so its taps are counted apart from those of the row.
 */
function Animated(): ReactElement {
  // True stands for 290 and false for 200; the row and the toggle's caption use the same choice,
  // so the caption gives the current width.
  const [wide, setWide] = useState(true);
  const [taps, setTaps] = useState(0);
  // A separate counter shows whether a tap on the trailing button also reaches the row: "row 0 /
  // trailing 1" means it did not, "row 1 / trailing 1" means both handlers ran.
  const [trailingTaps, setTrailingTaps] = useState(0);
  return (
    <div data-probe="animated">
      <StandardAnimatedLine
        imageUrl={picture}
        title="Kovács Anna"
        subtitle="Forward · 12"
        width={wide ? 290 : 200}
        onTap={() => setTaps((n) => n + 1)}
        trailing={
          <GlowingButton
            color={0xff13424c}
            size={40}
            onTap={() => setTrailingTaps((n) => n + 1)}
            child={<IonIcon icon={trash} />}
          />
        }
      />
      <button type="button" data-probe="animated-toggle" onClick={() => setWide((w) => !w)}>
        width {wide ? 290 : 200}
      </button>
      <span data-probe="animated-taps" style={{ fontSize: 11, marginLeft: 8 }}>
        row {taps} / trailing {trailingTaps}
      </span>
    </div>
  );
}

/**
 * The add row is controlled from here: it receives open and asks for a change through onToggle.
 * Saving records the names but does not itself touch the open flag.
 */
function Adding(): ReactElement {
  const [open, setOpen] = useState(false);
  // Grows by one entry per save and is never cleared while the sample is mounted, so repeated
  // saves of the same name stay visible as duplicates.
  const [saved, setSaved] = useState<string[]>([]);
  return (
    <div data-probe="adding">
      <AddingLineCustom
        open={open}
        onToggle={() => setOpen((o) => !o)}
        onSave={async (name, folderName) => {
          // Each entry joins the two names with a bar, and the span joins entries with semicolons:
          // saving A in X and then B in Y shows "A|X;B|Y". The updater form appends to the current
          // list even if the callback was created in an earlier render.
          setSaved((s) => [...s, `${name}|${folderName}`]);
          // Because onSave is async, the row receives this value through a promise. Nothing is
          // stored outside the component's state.
          return '1';
        }}
        nameHint="Name"
        folderHint="FolderName"
        reserved={false}
      />
      <span data-probe="adding-saved" style={{ fontSize: 11 }}>
        {saved.join(';')}
      </span>
    </div>
  );
}

/**
 * Samples that fill the free width stand beside ones with a fixed width, and long titles follow
 * short ones to show how the rows deal with overflow. The project tiles use their status as key,
 * so the statuses in that list must stay distinct.
 */
function Rows(): ReactElement {
  return (
    <div>
      <div style={label}>StandardLine</div>
      <div data-probe="standard-line">
        <StandardLine imageUrl="" title="Kovács Anna" subtitle="Last login 2026-12-20" trailing={trailing} />
      </div>
      <div style={label}>StandardLineCustomWidth 196 "Add new" / long title</div>
      <StandardLineCustomWidth imageUrl="" title="Add new" value="12" width={196} trailing={trailing} />
      <div data-probe="custom-width-long">
        <StandardLineCustomWidth
          imageUrl=""
          title="Remove from folder and playlist"
          value="3"
          width={196}
          trailing={trailing}
        />
      </div>
      <div style={label}>SlideMenu: swipe left to reveal the delete button</div>
      <div data-probe="slide-menu" style={{ width: 320 }}>
        <SlideMenu
          child={
            <div style={{ padding: 16, background: 'rgba(255,255,255,0.12)', color: '#fff' }}>Swipe me</div>
          }
          menuItems={[<IonIcon key="trash" icon={trash} style={{ color: '#f44336', fontSize: 24 }} />]}
        />
      </div>
      <div style={label}>StandardLineNoti with a long title</div>
      <div data-probe="noti">
        <StandardLineNoti
          title="Training moved: the Tuesday session starts at 18:30 on the small pitch behind the club house, bring both kits and the water bottles, and tell the coach if you cannot come."
          body="Sent by Coach Tom"
          trailing={<IonIcon icon={folder} style={{ fontSize: 24 }} />}
        />
      </div>
      <div style={label}>StandardLineProjects with two buttons</div>
      <div data-probe="projects">
        <StandardLineProjects
          title="Corner routine"
          buttons={2}
          trailing={
            <>
              <GlowingButton
                color={0xff218490}
                size={42}
                onTap={() => {}}
                child={<IonIcon icon={folder} />}
              />
              <GlowingButton
                color={0xff218490}
                size={42}
                onTap={() => {}}
                child={<IonIcon icon={chevronForward} />}
              />
            </>
          }
        />
      </div>
      <div style={label}>StandardLineProjectsGrid by status "2", "1", "3"</div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }} data-probe="project-tiles">
        {['2', '1', '3'].map((status) => (
          <StandardLineProjectsGrid
            key={status}
            title="Trevallo FC - Demo Rovers"
            subtitle="2024-03-09 18:00"
            status={status}
            trailing={<IonIcon icon={folder} style={{ fontSize: 24 }} />}
          />
        ))}
      </div>
      <div style={label}>StandardGrid</div>
      <div style={{ display: 'flex' }}>
        <StandardGrid name="Drills" picture={<IonIcon icon={folder} style={{ fontSize: 40 }} />} />
        <StandardGrid name="Set pieces" picture={<IonIcon icon={folder} style={{ fontSize: 40 }} />} />
      </div>
      <div style={label}>StandardAnimatedLine 290 ↔ 200</div>
      <Animated />
      <div style={label}>AddingLineCustom</div>
      <Adding />
    </div>
  );
}

export default { title: 'List rows and grids', render: () => <Rows /> };
