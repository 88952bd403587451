// Loopback ports of a development run and of the end-to-end run (kept apart so both can run).
// E2E_SLOT moves the end-to-end ports so that several runs can share a machine; each
// kind of server has its own range, so no two slots ever meet.
const slot = Number(process.env.E2E_SLOT || 0);

module.exports = {
  // speech: the OA speech-to-text service; event: the event-handling web server of the
  // community to-do page (30080 by default on site); foreign: a host outside the app's trust list
  // (the end-to-end tests only), next to the stand-in in its range.
  dev: { web: 8350, standin: 8360, old: 9080, speech: 10088, event: 30080 },
  e2e: { web: 20000 + slot * 10, standin: 21000 + slot * 10, old: 22000 + slot * 10, speech: 23000 + slot * 10, event: 24000 + slot * 10, foreign: 21000 + slot * 10 + 1 },
  slot,
};
