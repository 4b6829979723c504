// Kit gallery: a long list that draws only the rows in view; rows of two heights, measured
// one by one, the same rows told apart by kind (each kind equally high), a three-column
// grid, with buttons that scroll to a far row, and a list that holds its margin for a scroll
// until a button releases it.
import { type ReactElement, useRef, useState } from 'react';

import { VirtualRows, type VirtualRowsHandle } from '../../../kit/virtualList';

const rows = (round: number) =>
  Array.from({ length: 10000 }, (_, i) => ({ id: i, key: `${round}-${i}`, tall: i % 3 === 0 }));
const ROWS = rows(0);
const row = {
  boxSizing: 'border-box',
  borderBottom: '1px solid #345',
  color: '#cde',
  padding: '4px 8px',
} as const;

function Sample(): ReactElement {
  const list = useRef<VirtualRowsHandle>(null);
  const kinds = useRef<VirtualRowsHandle>(null);
  // A refilled list: the same rows under new keys, drawn anew.
  const [round, setRound] = useState(0);
  const [held, setHeld] = useState(true);
  const items = round === 0 ? ROWS : rows(round);
  return (
    <div data-probe="virtual-list">
      <button
        type="button"
        data-testid="virtual-to-end"
        onClick={() => list.current?.scrollToIndex(9999, 'end')}
      >
        Last row
      </button>
      <button
        type="button"
        data-testid="virtual-to-middle"
        onClick={() => list.current?.scrollToIndex(5000, 'start')}
      >
        Row 5000
      </button>
      <button
        type="button"
        data-testid="virtual-kinds-to-middle"
        onClick={() => kinds.current?.scrollToIndex(5000, 'start')}
      >
        Row 5000 by kind
      </button>
      <button type="button" data-testid="virtual-refill" onClick={() => setRound((r) => r + 1)}>
        Refill
      </button>
      <button type="button" data-testid="virtual-release" onClick={() => setHeld(false)}>
        Release the margin
      </button>
      <VirtualRows
        handle={list}
        testId="virtual-rows"
        style={{ height: 240 }}
        items={items}
        estimate={30}
        padStart={6}
        rowKey={(r) => r.key}
        renderRow={(r) => (
          <div data-testid="virtual-row" data-row={r.id} style={{ ...row, height: r.tall ? 48 : 24 }}>
            Row {r.id}
          </div>
        )}
      />
      {/* Estimated wrong on purpose: one row of each kind tells the list the real heights. */}
      <VirtualRows
        handle={kinds}
        testId="virtual-kinds"
        style={{ height: 200, marginTop: 8 }}
        items={items}
        estimate={30}
        sameHeight={(r) => (r.tall ? 'tall' : 'short')}
        rowKey={(r) => r.key}
        renderRow={(r) => (
          <div data-testid="virtual-kind-row" data-row={r.id} style={{ ...row, height: r.tall ? 48 : 24 }}>
            Row {r.id} ({r.tall ? 'tall' : 'short'})
          </div>
        )}
      />
      <VirtualRows
        testId="virtual-grid"
        style={{ height: 160, marginTop: 8 }}
        items={ROWS.slice(0, 200)}
        lanes={3}
        sameHeight
        estimate={30}
        rowKey={(r) => r.id}
        renderRow={(r) => (
          <div data-testid="virtual-cell" data-row={r.id} style={{ ...row, height: 40 }}>
            Cell {r.id}
          </div>
        )}
      />
      <VirtualRows
        testId="virtual-held"
        style={{ height: 120, marginTop: 8 }}
        items={ROWS.slice(0, 200)}
        sameHeight
        estimate={24}
        holdMargin={held}
        rowKey={(r) => r.id}
        renderRow={(r) => (
          <div data-testid="virtual-held-row" data-row={r.id} style={{ ...row, height: 24 }}>
            Row {r.id}
          </div>
        )}
      />
    </div>
  );
}

export default { title: 'Virtual list', render: () => <Sample /> };
