// Loopback ports of a development run and of the end-to-end run (kept apart so both can run).
// E2E_SLOT moves the end-to-end ports so that several runs can share a machine; each
// kind of server has its own range, so no two slots ever meet.
const net = require('net');

/** The end-to-end ports of a slot; each server may use the nine ports after its own
 * (foreign: a host outside the app's trust list, next to the stand-in in its range). */
function e2ePorts(slot) {
  return { web: 20000 + slot * 10, standin: 21000 + slot * 10, old: 22000 + slot * 10, speech: 23000 + slot * 10, event: 24000 + slot * 10, foreign: 21000 + slot * 10 + 1 };
}

// Read when asked, so that a run that chooses its slot first is given it.
const currentSlot = () => Number(process.env.E2E_SLOT || 0);

function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first slot whose ports are all free on loopback, for a run that was given none. */
async function freeSlot() {
  for (let s = 0; s < 100; s++) {
    let free = true;
    for (const base of Object.values(e2ePorts(s))) {
      for (let i = 0; i < 10 && free; i++) free = await portFree(base + i);
    }
    if (free) return s;
  }
  throw new Error('no end-to-end port slot is free on 127.0.0.1');
}

module.exports = {
  // speech: the OA speech-to-text service; event: the event-handling web server of the
  // community to-do page (30080 by default on site).
  dev: { web: 8350, standin: 8360, old: 9080, speech: 10088, event: 30080 },
  get e2e() {
    return e2ePorts(currentSlot());
  },
  get slot() {
    return currentSlot();
  },
  freeSlot,
};
