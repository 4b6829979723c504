// How long sign-in, the password reminder and registration take for an address that holds
// an account and for one that does not: the two should be alike, so that the time of a reply
// does not tell which addresses have accounts. Prints the median of each, in milliseconds.
import { createTestApp } from '../server/src/testing';

const ROUNDS = 15;

async function median(run: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const t = await createTestApp();
const get = async (query: string) => (await t.app.request(`/fennory_api.php?${query}`)).text();
const clear = () => t.db.prepare('DELETE FROM throttle').run();

const rows: [string, number, number][] = [];
rows.push([
  'checklogin, wrong password',
  await median(() => (clear(), get('email=coach%40trevallo.test&password=wrong-one&mod=checklogin'))),
  await median(() => (clear(), get('email=nobody%40trevallo.test&password=wrong-one&mod=checklogin'))),
]);
rows.push([
  'checkparentlogin, wrong password',
  await median(() => (clear(), get('email=parent%40trevallo.test&password=wrong-one&mod=checkparentlogin'))),
  await median(() => (clear(), get('email=nobody%40trevallo.test&password=wrong-one&mod=checkparentlogin'))),
]);
rows.push([
  'resetPasswordEmail',
  await median(() => (clear(), get('mod=resetPasswordEmail&email=player3%40trevallo.test&password=x'))),
  await median(() => (clear(), get('mod=resetPasswordEmail&email=nobody%40trevallo.test&password=x'))),
]);
rows.push([
  'newRegistration',
  await median(() => get('mod=newRegistration&name=X&email=coach%40trevallo.test&pass=secret12')),
  await median((i) => get(`mod=newRegistration&name=X&email=fresh${i}%40trevallo.test&pass=secret12`)),
]);
await t.close();

console.log(`median of ${ROUNDS} requests, ms (in-process)`);
console.log(
  'operation'.padEnd(36),
  'known address'.padStart(14),
  'unknown address'.padStart(16),
  'ratio'.padStart(7),
);
for (const [name, known, unknown] of rows) {
  console.log(
    name.padEnd(36),
    known.toFixed(1).padStart(14),
    unknown.toFixed(1).padStart(16),
    (unknown / known).toFixed(2).padStart(7),
  );
}
