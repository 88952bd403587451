// The district's product H5 app ("/product-mobile-qorl/"): one page whose route is
// in the address's fragment ("#/app-agreement?typeId=1"), so the server never sees
// it. Route files add views to it; the page shows the first view whose `matches`
// takes the route.
//
// A view: { name, style, body, script }. `body` is the view's markup, placed in
// <section id="view-<name>" hidden>; `style` is CSS (scope it under that id);
// `script` is the source of an object literal with `matches(route)` and
// `show(route, section)`, where route is { path, params } (params a URLSearchParams).
const { BRIDGE_SCRIPT_PATH } = require('./routes/30-webapps');

const PRODUCT_PATHS = ['/product-mobile-qorl', '/product-mobile-qorl/', '/product-mobile-qorl/index.html'];
const viewsOf = new WeakMap();

function productPage(views) {
  const sections = views.map((v) => `<section id="view-${v.name}" hidden>${v.body}</section>`).join('\n');
  const table = views.map((v) => `views.push(Object.assign({ name: ${JSON.stringify(v.name)} }, ${v.script}));`).join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>澜湾智枢</title><script src="${BRIDGE_SCRIPT_PATH}"></script>
<style>
*{box-sizing:border-box}
body{margin:0;background:#fff;color:#333;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
#view-missing{padding:120px 16px;text-align:center;color:#999}
${views.map((v) => v.style).join('\n')}
</style></head><body>
${sections}
<section id="view-missing" hidden>页面不存在</section>
<script>
var views = [];
${table}
function currentRoute() {
  var h = location.hash.replace(/^#/, ''), q = h.indexOf('?');
  return { path: q >= 0 ? h.slice(0, q) : h, params: new URLSearchParams(q >= 0 ? h.slice(q + 1) : '') };
}
function route() {
  var r = currentRoute(), shown = null;
  for (var i = 0; i < views.length && !shown; i++) if (views[i].matches(r)) shown = i;
  var sections = document.querySelectorAll('body > section');
  for (var j = 0; j < sections.length; j++) sections[j].hidden = true;
  if (shown === null) {
    document.title = '澜湾智枢';
    document.getElementById('view-missing').hidden = false;
    return;
  }
  var el = document.getElementById('view-' + views[shown].name);
  el.hidden = false;
  views[shown].show(r, el);
}
window.addEventListener('hashchange', route);
route();
</script></body></html>`;
}

/** Adds a view to the product page of this stand-in; the first view registers the page. */
function addProductView(app, view) {
  let views = viewsOf.get(app);
  if (!views) {
    views = [];
    viewsOf.set(app, views);
    // Composed when asked for: every route file has added its views by then.
    app.get(PRODUCT_PATHS, (_req, res) => res.type('html').send(productPage(views)));
  }
  views.push(view);
}

module.exports = { addProductView, PRODUCT_PATHS };
