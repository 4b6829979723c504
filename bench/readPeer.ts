// The yardstick of the service's read operations: a minimal Hono + better-sqlite3 route per
// operation that runs the same SQL on the same database (the service's own connection, in the
// same process), builds the same reply and compresses it as the service does. It checks no
// session and no rights, prepares its statements once and keeps nothing between requests, so
// the service's figure beside it is the service's own overhead.
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { Db } from '../server/src/db';

/** What the measured requests name: the head coach's group, team and a video project. */
export interface ReadIds {
  /**
   * Compared with each row's `user_id`: it decides which clips carry a `devicekey` and which chat
   * messages are marked as own.
   */
  userId: number;
  groupId: number;
  teamId: number;
  projectId: number;
  year: number;
  /**
   * Counted from 1 to 12 and sent unpadded; the days route pads it before building its date range.
   */
  month: number;
  /** The service's own address: replies name its pictures by complete addresses. */
  webBase: string;
}

/** A measured read: its name and the query the app sends to the service (and to the peer). */
export interface ReadOp {
  /**
   * Doubles as the peer's path: `getTrainings` is answered by the route `/getTrainings`, so a name
   * changed here must change there too.
   */
  name: string;
  /**
   * Written without the leading question mark. The peer picks its route by path and ignores `mod`
   * and `token`.
   */
  query: string;
}

/**
 * Each name needs a route of the same path in `readRoutes`, and each query has to carry the
 * parameters that route reads, for example `age` for trainings but `ageid` for days.
 */
export function readOps(ids: ReadIds): ReadOp[] {
  const { groupId: g, teamId: t } = ids;
  return [
    { name: 'getTrainings', query: `mod=getTrainings&age=${g}` },
    { name: 'getCurrentClubPlayerList', query: `mod=getCurrentClubPlayerList&team=${t}` },
    { name: 'getMatches', query: `mod=getMatches&age=${g}&teamid=${t}` },
    { name: 'getVideoEvents', query: `mod=getVideoEvents&matchid=${ids.projectId}` },
    { name: 'privateChatParent', query: `mod=privateChatParent&age=${g}` },
    { name: 'days', query: `year=${ids.year}&month=${ids.month}&token=days&teamid=${t}&ageid=${g}` },
  ];
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Every route replies through here, so building the JSON text and compressing it are part of each
 * measured request.
 */
function send(c: Context, value: unknown): Response {
  const text = JSON.stringify(value);
  const headers: Record<string, string> = {
    'Content-Type': JSON_TYPE,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  // A request without the header counts as accepting nothing and gets plain text.
  const accept = c.req.header('accept-encoding') ?? '';
  // The length is in UTF-16 units, not bytes, and the limit is exclusive: a text of exactly 1024
  // goes out uncompressed, one of 1025 is compressed.
  if (text.length > 1024 && /\b(br|gzip)\b/.test(accept)) {
    // Brotli wins when the client lists both encodings.
    const br = /\bbr\b/.test(accept);
    headers['Content-Encoding'] = br ? 'br' : 'gzip';
    const data = br
      ? brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(text, { level: 6 });
    // A Buffer may be a window into a larger ArrayBuffer, so the view is made with its offset and
    // length; without them the body could include bytes that are not part of the reply.
    return new Response(new Uint8Array(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength), {
      headers,
    });
  }
  return new Response(text, { headers });
}

/**
 * Indexed by `getUTCDay()`, so Sunday must stay first. The trainings route parses the date as
 * midnight UTC and reads the UTC day, which keeps the machine's time zone from shifting the
 * weekday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Pads to two digits: 3 becomes "03", while "12" stays as it is.
 */
const two = (n: string | number) => String(n).padStart(2, '0');

type Row = Record<string, string | number | null>;
/**
 * Null becomes an empty string, but 0 stays "0", so a score of nil is not lost.
 */
const s = (v: string | number | null) => (v === null ? '' : String(v));

function readRoutes(db: Db, ids: ReadIds): Hono {
  // Prepared once when the app is built and shared by all requests. Preparing compiles the SQL, so
  // the tables must already exist in `db` when `readRoutes` is called.
  const q = {
    trainings: db.prepare(
      `SELECT id, group_id, starts_at, place, note, level, target, trainingtime, public,
         (SELECT AVG(tp.fatigue) FROM training_players tp WHERE tp.training_id = trainings.id) AS mean_fatigue
       FROM trainings WHERE group_id = ? ORDER BY starts_at DESC, id DESC`,
    ),
    players: db.prepare(
      `SELECT p.id, p.user_id, p.name, p.image, p.email, p.inactive, p.born, p.phone, p.type, p.note, p.info,
         ${['mood', 'battery', 'istrain']
           .map(
             (n) =>
               `COALESCE((SELECT c.${n} FROM daily_checkins c WHERE c.user_id = p.user_id AND c.day = date('now', 'localtime')), '') AS ${n}`,
           )
           .join(', ')}
       FROM players p WHERE p.team_id = ? ORDER BY p.name COLLATE NOCASE, p.id`,
    ),
    matches: db.prepare(
      `SELECT m.id, m.group_id, m.team_id, m.starts_at, m.place, m.opponent_name, m.logo, m.resour, m.resopp,
         m.note, m.video FROM matches m WHERE m.group_id = ? ORDER BY m.starts_at DESC, m.id DESC`,
    ),
    clips: db.prepare(
      `SELECT id, subject_id, group_id, user_id, bal, jobb, komment, deleted_at, device_key FROM video_clips
       WHERE subject_id = ? AND deleted_at IS NULL ORDER BY id`,
    ),
    clipLabels: db.prepare(
      `SELECT cl.clip_id, cl.label_id, cl.is_player,
              CASE WHEN cl.is_player = 1 THEN p.name ELSE l.name END AS name
       FROM video_clip_labels cl
       LEFT JOIN video_labels l ON cl.is_player = 0 AND l.id = cl.label_id
       LEFT JOIN players p ON cl.is_player = 1 AND p.id = cl.label_id
       WHERE cl.clip_id IN (SELECT value FROM json_each(?))
       ORDER BY cl.created_at, cl.rowid`,
    ),
    chat: db.prepare(
      `SELECT c.id, c.parent_id, c.user_id, c.message, c.tipus, c.tipusdata, c.created_at,
              COALESCE(pa.name, u.name, '') AS writer
       FROM parent_chat_messages c LEFT JOIN parents pa ON pa.id = c.parent_id LEFT JOIN users u ON u.id = c.user_id
       WHERE c.group_id = ? ORDER BY c.id`,
    ),
    dayMatches: db.prepare(
      `SELECT id, starts_at, place, opponent_name, logo, resour, resopp, note FROM matches
       WHERE group_id = ? AND starts_at >= ? AND starts_at < ? ORDER BY starts_at, id`,
    ),
    dayTrainings: db.prepare(
      `SELECT id, starts_at, place, note, level, target, trainingtime, fatigue, public FROM trainings
       WHERE group_id = ? AND starts_at >= ? AND starts_at < ? ORDER BY starts_at, id`,
    ),
    dayWork: db.prepare(
      `SELECT t.id AS task_id, t.datum, t.title, o.done, o.rating, o.user_id, p.id AS player_id
       FROM tasks t JOIN task_owners o ON o.task_id = t.id JOIN players p ON p.user_id = o.user_id
       WHERE t.group_id = ? AND t.datum >= ? AND t.datum < ? ORDER BY t.datum, t.id, p.id`,
    ),
  };
  // A missing parameter gives NaN rather than an error; the routes don't check for it.
  const int = (c: Context, name: string) => Number(c.req.query(name));
  const app = new Hono();

  app.get('/getTrainings', (c) => {
    const rows = q.trainings.all(int(c, 'age')) as Row[];
    return send(c, {
      trainings: rows.map((t) => {
        // The slices below rely on fixed positions: "2024-03-05 17:30" gives the date "2024-03-05"
        // and the time "17:30".
        const at = t.starts_at as string;
        // AVG skips null values and is null when none are left; the reply then says "0". Otherwise
        // it is rounded to one decimal: 3.46 becomes "3.5".
        const mean = t.mean_fatigue as number | null;
        return {
          id: String(t.id),
          place: t.place,
          time: t.trainingtime,
          level: t.level,
          date: at.slice(0, 10),
          day: WEEKDAYS[new Date(`${at.slice(0, 10)}T00:00Z`).getUTCDay()],
          fulldate: at,
          note: t.note,
          target: t.target,
          trainingtime: at.slice(11, 16),
          fatigue: mean === null ? '0' : String(Math.round(mean * 10) / 10),
          public: t.public,
        };
      }),
    });
  });

  app.get('/getCurrentClubPlayerList', (c) => {
    const rows = q.players.all(int(c, 'team')) as Row[];
    // Two ids go out: `id` is the user's, "0" for a player without one, and `jid` is the player
    // row's own.
    return send(c, {
      playerlist: rows.map((p) => ({
        id: p.user_id === null ? '0' : String(p.user_id),
        name: p.name,
        image: p.image,
        mood: p.mood,
        battery: p.battery,
        istrain: p.istrain,
        email: p.email,
        inactive: String(p.inactive),
        born: p.born,
        phone: p.phone,
        jid: String(p.id),
        type: p.type,
        note: p.note,
        infodata: p.info,
        fatigue: '',
        calorie: '0',
        steps: '0',
        distance: '0',
        protocolSummary: '0',
      })),
    });
  });

  app.get('/getMatches', (c) => {
    // Only `age` selects the matches; the `teamid` in the query is not read.
    const rows = q.matches.all(int(c, 'age')) as Row[];
    return send(c, {
      matches: rows.map((m) => {
        const at = m.starts_at as string;
        // Accepts single digits and a missing time: "2024-3-5 9:05" gives the date "2024-03-05"
        // and, in the field `day`, the time "09:05". Without a time `day` is empty, and a text
        // that doesn't match is sent whole as the date.
        const p = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(at);
        return {
          id: String(m.id),
          name: m.opponent_name,
          logo: m.logo || 'logo.png',
          date: p ? `${p[1]}-${two(p[2])}-${two(p[3])}` : at,
          fulldate: at,
          day: p && p[4] !== undefined ? `${two(p[4])}:${p[5]}` : '',
          resour: s(m.resour),
          resopp: s(m.resopp),
          place: m.place === '1' ? 'h' : 'a',
          video: m.video,
          infodata: m.note,
        };
      }),
    });
  });

  app.get('/getVideoEvents', (c) => {
    const clips = q.clips.all(int(c, 'matchid')) as Row[];
    // Groups the labels by clip so that one query serves all clips. Lists keep the query's order,
    // oldest label first, and a clip without an entry gets an empty list below.
    const byClip = new Map<number, Row[]>();
    // The ids travel as one JSON array that `json_each` unpacks, so a single prepared statement
    // fits any number of clips; "[]" simply finds no labels.
    for (const l of q.clipLabels.all(JSON.stringify(clips.map((r) => r.id))) as Row[]) {
      const list = byClip.get(l.clip_id as number);
      if (list) list.push(l);
      else byClip.set(l.clip_id as number, [l]);
    }
    return send(c, {
      savings: clips.map((r) => ({
        matchid: String(r.subject_id),
        kommentid: String(r.id),
        bal: r.bal,
        jobb: r.jobb,
        komment: r.komment,
        userid: s(r.user_id),
        ...(r.device_key !== null && r.user_id === ids.userId ? { devicekey: r.device_key } : {}),
        labels: (byClip.get(r.id as number) ?? []).map((l) => ({
          labelname: s(l.name),
          kommentid: String(r.id),
          labelid: String(l.label_id),
          matchid: String(r.subject_id),
          isPlayer: l.is_player ? '1' : '0',
        })),
      })),
    });
  });

  app.get('/privateChatParent', (c) => {
    const rows = q.chat.all(int(c, 'age')) as Row[];
    // Dates are cut to the minute: "2024-03-05 17:30:12" becomes "2024-03-05 17:30".
    return send(c, {
      chat: rows.map((r) => ({
        id: String(r.id),
        message: r.message,
        date: (r.created_at as string).slice(0, 16),
        own: r.user_id === ids.userId ? '1' : '0',
        parentChatName: r.writer,
        parentid: s(r.parent_id),
        coachid: r.user_id === null ? '0' : String(r.user_id),
        tipus: r.tipus,
        tipusdata: r.tipusdata,
        readed: '1',
      })),
    });
  });

  app.get('/days', (c) => {
    const group = int(c, 'ageid');
    const year = int(c, 'year');
    const month = int(c, 'month');
    const from = `${year}-${two(month)}-01`;
    // The end is exclusive, so no month length is needed: December 2024 runs from "2024-12-01" to
    // before "2025-01-01". The bounds are compared as text, which is why the month is padded.
    const to = month === 12 ? `${year + 1}-01-01` : `${year}-${two(month + 1)}-01`;
    // Keeps the sort key `at` beside the reply's own fields. Numbers lose their padding:
    // "2024-03-05 09:05" gives month "3", day "5", hour "9" and minutes "5"; a date without a time
    // gives hour and minutes "0".
    const event = (at: string, tipus: string, id: string, rest: Record<string, string>) => ({
      at,
      json: {
        hour: String(at.length > 10 ? Number(at.slice(11, 13)) : 0),
        minutes: String(at.length > 10 ? Number(at.slice(14, 16)) : 0),
        id,
        year: String(Number(at.slice(0, 4))),
        month: String(Number(at.slice(5, 7))),
        day: String(Number(at.slice(8, 10))),
        tipus,
        ...rest,
      },
    });
    const list: { at: string; json: Record<string, string> }[] = [];
    for (const m of q.dayMatches.all(group, from, to) as Row[]) {
      list.push(
        event(m.starts_at as string, '0', String(m.id), {
          opponentname: s(m.opponent_name),
          opponentimg: `${ids.webBase}/csapat/${s(m.logo) || 'logo.png'}`,
          place: s(m.place),
          result: s(m.resour),
          result2: s(m.resopp),
          newinfo: s(m.note),
          done: '0',
          kep: s(m.logo) || 'logo.png',
        }),
      );
    }
    for (const t of q.dayTrainings.all(group, from, to) as Row[]) {
      list.push(
        event(t.starts_at as string, '1', String(t.id), {
          opponentname: s(t.note),
          opponentimg: '',
          place: s(t.place),
          result: '',
          result2: '',
          newinfo: '',
          done: '0',
          kep: '',
        }),
      );
    }
    // One event per task and owning player. The shared fields carry ids here: `id` is the owner's
    // user id, `result` the task's and `newinfo` the player's.
    for (const w of q.dayWork.all(group, from, to) as Row[]) {
      const datum = w.datum as string;
      const e = event(datum, '2', String(w.user_id), {
        opponentname: s(w.title),
        opponentimg: '',
        place: '',
        result: String(w.task_id),
        result2: s(w.title),
        newinfo: String(w.player_id),
        rating: s(w.rating),
        done: s(w.done),
        kep: '',
      });
      // Changes only the sort key. As plain text "2024-03-05" would sort before "2024-03-05
      // 00:00"; with the time added, the task ties with events at midnight.
      if (datum.length <= 10) e.at = datum + ' 00:00';
      list.push(e);
    }
    // The sort is stable, so events with equal keys stay in the order they were added: matches,
    // trainings, then tasks.
    list.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
    return send(c, { day: list.map((e) => e.json) });
  });

  // The wire's ceiling: the bytes the route above made for the same request, made once and
  // kept, sent again as they are (no SQL, no building, no compressing).
  const kept = new Map<string, { body: ArrayBuffer; headers: Headers }>();
  app.get('/kept/:name', async (c) => {
    const url = new URL(c.req.url);
    // The accepted encodings belong in the key because the kept bytes may be compressed; a client
    // asking for gzip must not get a Brotli body.
    const key = `${c.req.param('name')}?${url.search} ${c.req.header('accept-encoding') ?? ''}`;
    let reply = kept.get(key);
    if (!reply) {
      url.pathname = `/${c.req.param('name')}`;
      // Calls the real route inside the process, without a socket, passing the original headers so
      // that it chooses the same encoding.
      const made = await app.fetch(new Request(url, { headers: c.req.raw.headers }));
      reply = { body: await made.arrayBuffer(), headers: made.headers };
      // Entries stay as long as the app does, so later changes in the database don't show in a
      // kept reply.
      kept.set(key, reply);
    }
    return new Response(reply.body, { headers: reply.headers });
  });

  return app;
}

/** Starts the peer on a free loopback port. */
export async function startReadPeer(db: Db, ids: ReadIds): Promise<{ url: string; close(): void }> {
  const app = readRoutes(db, ids);
  // Port 0 lets the system choose. The promise resolves only once the server is listening, because
  // `address()` has no port to give before that.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const srv = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(srv));
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Stops the server only; the database connection belongs to the caller and stays open.
    close: () => server.close(),
  };
}
