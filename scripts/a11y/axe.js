// axe-core run in a page of the app: its violations, with the contrast faults of the colours the
// app's design gives (kept as given) set apart from everything else.
const fs = require('fs');

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The design's own colours: the blue of links, buttons and selected tabs, the grey of dates,
 * hints and secondary texts, the grey of the login page's external sign-in row and the blue
 * that marks the keyword's characters in search results. Their contrast stays as the design
 * has it.
 */
const DESIGN_PALETTE = new Set(['#3299ff', '#999999', '#989898', '#2b78d6']);

/** A contrast fault whose text or background is one of the design's colours. */
function isDesignContrast(node) {
  const data = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast')?.data;
  if (!data) return false;
  return DESIGN_PALETTE.has(String(data.fgColor).toLowerCase()) || DESIGN_PALETTE.has(String(data.bgColor).toLowerCase());
}

/**
 * Runs axe on the page's document (frames of other origins are the web apps' own and are not
 * looked into). Answers the violations, each with its nodes, and those left once the design's
 * contrast is set apart.
 */
async function runAxe(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'], iframes: false });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html, summary: n.failureSummary, any: n.any, all: n.all, none: n.none })),
    }));
  });
  const counted = [];
  for (const v of violations) {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !isDesignContrast(n)) : v.nodes;
    if (nodes.length > 0) counted.push({ ...v, nodes });
  }
  return { violations, counted };
}

/** The counted violations of the given impacts ("critical", "serious"). */
function severe(counted, impacts = ['critical', 'serious']) {
  return counted.filter((v) => impacts.includes(v.impact));
}

module.exports = { runAxe, severe, DESIGN_PALETTE };
