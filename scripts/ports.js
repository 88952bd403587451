// Loopback ports of a development run and of the end-to-end run (kept apart so both can run).
// E2E_SLOT shifts the end-to-end ports so that several runs can share a machine.
const slot = Number(process.env.E2E_SLOT || 0);

module.exports = {
  dev: { web: 8350, standin: 8360, old: 9080 },
  e2e: { web: 18350 + slot * 10, standin: 18360 + slot * 10, old: 19080 + slot * 10 },
  slot,
};
