// The district's mobile pages of the user agreement and the privacy policy. The app
// opens them by hash route ("#/app-agreement?typeId=1"), so one page holds both and
// shows the one the route names; "showHeader=false" leaves the title to the app's bar.
const fs = require('fs');
const path = require('path');

const { BRIDGE_SCRIPT_PATH } = require('./30-webapps');

const PRODUCT_PATH = '/product-mobile-qorl/';
const DOCUMENTS = {
  1: { title: '用户协议', file: 'user-agreement.html' },
  2: { title: '隐私政策', file: 'privacy-policy.html' },
};

function agreementPage() {
  const sections = Object.entries(DOCUMENTS)
    .map(([id, d]) => {
      const body = fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'agreements', d.file), 'utf8');
      return `<article id="doc-${id}" data-title="${d.title}" hidden>${body}</article>`;
    })
    .join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>澜湾智枢</title><script src="${BRIDGE_SCRIPT_PATH}"></script>
<style>
*{box-sizing:border-box}
body{margin:0;background:#fff;color:#333;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
header{position:sticky;top:0;height:44px;line-height:44px;text-align:center;font-size:17px;font-weight:600;background:#fff;border-bottom:1px solid #eee}
main{max-width:720px;margin:0 auto;padding:16px 18px 40px}
h1{font-size:19px;line-height:1.5;text-align:center;margin:8px 0 4px}
h2{font-size:16px;margin:22px 0 6px;color:#1f2d3d}
p{margin:6px 0;text-align:justify;overflow-wrap:break-word}
ul{margin:6px 0;padding-left:1.4em}
li{margin:3px 0}
strong{color:#1f2d3d}
.meta{text-align:center;color:#999;font-size:13px;margin-bottom:14px}
#missing{padding:80px 0;text-align:center;color:#999}
</style></head><body>
<header id="bar" hidden></header>
<main>
${sections}
<p id="missing" hidden>未找到该协议</p>
</main>
<script>
// "#/app-agreement?typeId=2&showHeader=false" names the document and whether to draw a title bar.
function show() {
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
  var params = new URLSearchParams(q);
  var route = hash.split('?')[0];
  var doc = route === '/app-agreement' ? document.getElementById('doc-' + params.get('typeId')) : null;
  var all = document.querySelectorAll('article');
  for (var i = 0; i < all.length; i++) all[i].hidden = all[i] !== doc;
  document.getElementById('missing').hidden = Boolean(doc);
  var title = doc ? doc.getAttribute('data-title') : '澜湾智枢';
  document.title = title;
  var bar = document.getElementById('bar');
  bar.textContent = title;
  bar.hidden = params.get('showHeader') === 'false';
  window.scrollTo(0, 0);
}
window.addEventListener('hashchange', show);
show();
</script></body></html>`;
}

function register(app) {
  const html = agreementPage();
  app.get([PRODUCT_PATH, `${PRODUCT_PATH}index.html`], (_req, res) => res.type('html').send(html));
}

module.exports = { register, PRODUCT_PATH, DOCUMENTS };
