// Loopback ports of a development run and of the end-to-end run (kept apart so both can run).
module.exports = {
  dev: { web: 8350, standin: 8360, old: 9080 },
  e2e: { web: 18350, standin: 18360, old: 19080 },
};
