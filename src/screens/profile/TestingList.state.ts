// The measurements page's state: the team's tests loaded at every opening and every return
// (asked again at each close of the no-connection alert while the connection is missing),
// and a row's tap, which opens the test's results.
import { createElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { ScreenState } from '../../kit/screen';
import { data } from '../../model/data';
import type { Test } from '../../model/records/messages';
import { navigation } from '../../navigation/instance';
import { TestClass } from './TestClass';

/** A row of the page: a test, or the new-test form, which always comes last. */
export type TestingListRow = { kind: 'test'; test: Test } | { kind: 'form' };

export class _TestingListState extends ScreenState {
  constructor(readonly context: ScreenContext = null) {
    super();
  }

  private get navigator() {
    return this.context?.navigator ?? navigation;
  }

  override initState(): void {
    super.initState();
    void this._getTests();
  }

  /** The tests in the server's order, then the form. */
  rows(): TestingListRow[] {
    return [...data.testList.map((test): TestingListRow => ({ kind: 'test', test })), { kind: 'form' }];
  }

  /** Loads the team's tests; without a connection it asks again each time the alert closes. */
  async _getTests(): Promise<void> {
    for (;;) {
      if (!this.mounted) return;
      if (await WebHelper.hasConnection()) {
        try {
          await WebHelper.getTests();
          this.setState();
        } catch (error) {
          // the list was emptied when the reply came; the next rebuild shows it so
          logError(error);
        }
        return;
      }
      await AlertWindow.sendAlertConn(this.context).catch(logError);
    }
  }

  /** A tap on a test: its results when connected; the list is loaded again either way. */
  async openTest(test: Test): Promise<void> {
    if (await WebHelper.hasConnection()) {
      await this.navigator.push(createElement(TestClass, { test }), { name: 'TestClass' });
    } else {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
    }
    await this._getTests();
  }
}
