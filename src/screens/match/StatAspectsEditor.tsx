// The statistic aspects editor, a layer of the match page over the blurred page: the team's
// aspects, each deleted in two steps; "x" closes it through the page.
import type { ReactElement } from 'react';

import { NewButton } from '../../kit/buttons';
import { BlurLayer } from '../../kit/layers';
import { useScreenState } from '../../kit/screen';
import { myText } from '../../kit/styles';
import { usePage } from '../../navigation';
import { _StatAspectsEditorState } from './StatAspectsEditor.state';
import { DeletableStat2Cell } from './Statlines';

export interface StatAspectsEditorProps {
  onClose: () => void;
}

export function StatAspectsEditor({ onClose }: StatAspectsEditorProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _StatAspectsEditorState(page));
  return (
    <BlurLayer testId="aspects-editor">
      <div className="match-editor__top">
        <NewButton text="x" active widthnew={60} onTap={onClose} />
      </div>
      <div className="match-editor__title">{myText(21, 'Settings')}</div>
      <div className="match-editor__subtitle">{myText(17, 'Manage the statistic aspects')}</div>
      <div className="match-editor__list">
        {state.shown.map((stat) => (
          <DeletableStat2Cell
            key={stat.id}
            stat={stat}
            onToggle={() => undefined}
            onDeleted={() => state.refreshStat()}
          />
        ))}
      </div>
    </BlurLayer>
  );
}
