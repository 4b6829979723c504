// The parents' portal: the groups of one of the signed-in parent's relatives.
import { parentOps as cat } from '../../../src/api/catalogue/parent';
import type { OpContext } from '../auth/context';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The relative's groups with the relative's role in each, inactive groups included. */
function getPlayerTeamsForParent(ctx: OpContext): Reply {
  ctx.requireParent();
  const player = ctx.requirePlayer(ctx.field('playerid'));
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.name, g.team_id, g.inactive FROM player_groups pg JOIN groups g ON g.id = pg.group_id
       WHERE pg.player_id = ? ORDER BY g.id`,
    )
    .all(player.id) as { id: number; name: string; team_id: number; inactive: number }[];
  return {
    ages: rows.map((g) => ({
      Id: String(g.id),
      Nev: g.name,
      teamid: String(g.team_id),
      right: 'Athlete',
      inactive: String(g.inactive),
    })),
  };
}

export const parentOperations: OperationDef[] = [
  fromCatalogue(cat.getPlayerTeamsForParent, { handler: getPlayerTeamsForParent, failure: { ages: [] } }),
];
