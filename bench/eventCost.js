// Event cost: runs the loops of eventLoops.ts in plain Node (the app's TypeScript compiled on
// require, as Metro compiles it) and prints per-event time and heap growth beside the floor.
// Run with `node --expose-gc bench/eventCost.js`; `--json` prints the figures as JSON.
require('./nodeRequireHook');
const { measureScenario, scenarios } = require('./eventLoops.ts');

async function eventCost() {
  const results = [];
  for (const scenario of scenarios) results.push(await measureScenario(scenario));
  return results;
}

module.exports = { eventCost };

if (require.main === module) {
  eventCost()
    .then((results) => {
      if (process.argv.includes('--json')) {
        console.log(JSON.stringify(results));
        return;
      }
      for (const { name, events, app, floor } of results) {
        console.log(
          `${name} x${events}: ${app.nsPerEvent.toFixed(0)} ns/event (floor ${floor.nsPerEvent.toFixed(0)}, ` +
            `ratio ${(app.nsPerEvent / floor.nsPerEvent).toFixed(2)}), heap ${app.heapBytesPerEvent.toFixed(2)} B/event ` +
            `(floor ${floor.heapBytesPerEvent.toFixed(2)})`,
        );
      }
    })
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
