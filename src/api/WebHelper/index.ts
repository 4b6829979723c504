// `WebHelper`: one asynchronous function per server operation, grouped by domain,
// plus the connection check and the random initial password.
import * as connection from './connection';
import * as accounts from './accounts';
import * as people from './people';
import * as calendar from './calendar';
import * as matches from './matches';
import * as wellness from './wellness';
import * as protocols from './protocols';
import * as video from './video';
import * as training from './training';
import * as animations from './animations';

export const WebHelper = {
  ...connection,
  ...accounts,
  ...people,
  ...calendar,
  ...matches,
  ...wellness,
  ...protocols,
  ...video,
  ...training,
  ...animations,
};
