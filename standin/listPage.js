// The small web apps of the community to-do page: a coloured header, who is
// signed in, and a list the page's own script fills from its server.

/**
 * A list page. `script` runs with `params` (the values after "?" in the
 * address's hash), `fault(text)` and `addRow(className, title, line)` in scope.
 */
function listPage({ title, colour, listId, script }) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;background:#f5f6fa;color:#323232}header{background:${colour};color:#fff;padding:14px 16px;font-size:18px}
#who{padding:10px 16px;color:#666}ul{list-style:none;margin:0;padding:0 12px}li{background:#fff;border-radius:8px;margin:10px 0;padding:12px}
li b{display:block;font-size:16px;margin-bottom:6px}li span{color:#888;font-size:13px}#error{color:#d9001b;padding:16px}</style></head>
<body><header>${title}</header><p id="who"></p><ul id="${listId}"></ul><p id="error"></p>
<script>
(function () {
  var hash = location.hash, q = hash.indexOf('?');
  var params = {};
  (q >= 0 ? hash.slice(q + 1) : '').split('&').forEach(function (kv) {
    var i = kv.indexOf('=');
    if (i > 0) params[kv.slice(0, i)] = decodeURIComponent(kv.slice(i + 1));
  });
  function fault(t) { document.getElementById('error').textContent = t; }
  function addRow(className, title, line) {
    var li = document.createElement('li');
    li.className = className;
    li.innerHTML = '<b></b><span></span>';
    li.firstChild.textContent = title;
    li.lastChild.textContent = line;
    document.getElementById('${listId}').appendChild(li);
  }
${script}
})();
</script></body></html>`;
}

module.exports = { listPage };
