// The shell's slide-in menu: the user's header with the player's contact form, then one
// line per module page of the user type, "Team groups" and "Logout".
import { type ReactElement, useState } from 'react';

import { buttonStyleSubname } from '../../kit/furniture';
import { usePage } from '../../navigation';
import { type MenuSheetProps, _MenuSheetState } from './MenuSheet.state';
import { PlayerDataFiller } from './PlayerDataFiller';
import './MenuSheet.css';

export type { MenuSheetProps } from './MenuSheet.state';

interface MenuLineProps {
  index: number;
  title: string;
  subtitle: string;
  onTap: (index: number, title: string) => void;
}

/** One line: the menu tile, padded by 2, tappable over its whole box. */
export function MenuLine({ index, title, subtitle, onTap }: MenuLineProps): ReactElement {
  return (
    <button
      type="button"
      className="menu-sheet__line"
      onClick={() => onTap(index, title)}
      data-testid="menu-line"
      data-index={index}
      data-title={title}
    >
      {buttonStyleSubname(title, subtitle, 236, 66)}
    </button>
  );
}

export function MenuSheet(props: MenuSheetProps): ReactElement {
  const page = usePage();
  const [state] = useState(() => {
    const s = new _MenuSheetState(props, page);
    s.initState();
    return s;
  });
  state.widget = props;

  return (
    <div className="menu-sheet" data-testid="menu-sheet">
      <PlayerDataFiller />
      <div className="menu-sheet__lines">
        {state.lines.map((line) => (
          <MenuLine
            key={line.title}
            index={line.index}
            title={line.title}
            subtitle={line.subtitle}
            onTap={(index, title) => state.lineTap(index, title)}
          />
        ))}
      </div>
    </div>
  );
}

export default MenuSheet;
