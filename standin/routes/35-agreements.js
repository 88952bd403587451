// The user agreement and the privacy policy, a view of the district's product H5
// app: "#/app-agreement?typeId=1" (agreement) or "typeId=2" (policy);
// "showHeader=false" leaves the title to the app's own bar.
const fs = require('fs');
const path = require('path');

const { addProductView } = require('../product');

/**
 * The keys are the typeId values of the route. They become each article's data-type, by which the
 * page script finds the document, so a key and the links that use it must change together.
 */
const DOCUMENTS = {
  1: { title: '用户协议', file: 'user-agreement.html' },
  2: { title: '隐私政策', file: 'privacy-policy.html' },
};

/**
 * Every selector starts with the view's id, which keeps these rules off other elements of a page
 * that holds more than this view.
 */
const STYLE = `#view-agreement header{position:sticky;top:0;height:44px;line-height:44px;text-align:center;font-size:17px;font-weight:600;background:#fff;border-bottom:1px solid #eee}
#view-agreement main{max-width:720px;margin:0 auto;padding:16px 18px 40px;line-height:1.75}
#view-agreement h1{font-size:19px;line-height:1.5;text-align:center;margin:8px 0 4px}
#view-agreement h2{font-size:16px;margin:22px 0 6px;color:#1f2d3d}
#view-agreement p{margin:6px 0;text-align:justify;overflow-wrap:break-word}
#view-agreement ul{margin:6px 0;padding-left:1.4em}
#view-agreement li{margin:3px 0}
#view-agreement strong{color:#1f2d3d}
#view-agreement .meta{text-align:center;color:#999;font-size:13px;margin-bottom:14px}
#view-agreement .missing{padding:80px 0;text-align:center;color:#999}`;

/**
 * Source text for the browser, not code run here. For each route it shows the one article whose
 * data-type equals typeId and hides the rest; an unknown or absent typeId leaves only the
 * "missing" line, under a default title.
 */
const SCRIPT = `{
  matches: function (route) { return route.path === '/app-agreement'; },
  show: function (route, el) {
    var doc = el.querySelector('article[data-type="' + route.params.get('typeId') + '"]');
    var all = el.querySelectorAll('article');
    for (var i = 0; i < all.length; i++) all[i].hidden = all[i] !== doc;
    el.querySelector('.missing').hidden = Boolean(doc);
    var title = doc ? doc.getAttribute('data-title') : '澜湾智枢';
    document.title = title;
    var bar = el.querySelector('header');
    bar.textContent = title;
    bar.hidden = route.params.get('showHeader') === 'false';
    window.scrollTo(0, 0);
  }
}`;

/**
 * Both documents go into the page hidden, and the script picks one, so changing typeId needs no
 * further request. The fixture text is inserted as HTML, unescaped.
 */
function body() {
  const docs = Object.entries(DOCUMENTS)
    .map(([id, d]) => {
      const text = fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'agreements', d.file), 'utf8');
      return `<article data-type="${id}" data-title="${d.title}" hidden>${text}</article>`;
    })
    .join('\n');
  return `<header hidden></header><main>${docs}<p class="missing" hidden>未找到该协议</p></main>`;
}

function register(app) {
  // The files are read here, once at registration: a missing one throws at start, and an edited
  // one shows only after registering again.
  addProductView(app, { name: 'agreement', style: STYLE, body: body(), script: SCRIPT });
}

module.exports = { register, DOCUMENTS };
