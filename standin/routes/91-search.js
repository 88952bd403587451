// The unified search service per scene (the user's apps, city components,
// cameras), the camera platform's stream and talk addresses, and the city
// component detail page that a component result opens. All services need a
// signed-in token.
//
// POST /kong/kong-gateway/search-service/search[?access_token=<search token, "rivolutBadge">]
//   The body names its scene:
//   "qorl003" apps, "qorl_bjxx" city components: {"current": from 1, "size": a text of digits
//     ("100"), "highlight": true/false, "sceneCode", "fullTextSearch": {"global_search_field": kw}
//     (apps also {"name": kw}), "advancedSearch": [], "orderBy": {}}
//     → data: {records, total, size, current, pages}.
//     App records: {id, app_builtin_id, catalog_id, name, module_name, page_name}, one per app of
//       the configurable workbench pages whose name holds the keyword ("公文" → 公文流转 app-107,
//       "会议" → app-101, "示例" → app-102), matching the user's app list by appBuiltinId and catalogId.
//     Component records: {id, typeId, typeName, name, areaName, gridName, address, state};
//       1,365 components, matched by name, type, sub-district and grid; "路灯" finds exactly
//       500 (5 pages of 100), "井盖" 240.
//   "qolr_iot" cameras: {"size": a number (1000), "current": from 1, "sceneCode", "fullTextSearch":
//     {"global_search_field": kw}, "userId": text (may be empty), "advancedSearch": [], "orderBy": {},
//     "param": {} (ignored), "highlight"} → data: {records: [{id, title, channel_num,
//     monitoring_status ("1" online, "0" offline), area_name, device_type, longitude, latitude}], …}.
//     96 cameras, matched by title; "区政府东门" online (channel 39990100001310000001),
//     "澜湾公园北门" offline (39990100001310000004), "区体育中心北广场" without monitoring_status
//     (it has a stream), "澜江闸口" online but its address request fails; "街道" finds 86.
//   The keyword is matched without surrounding blanks; a blank one finds nothing; more than 100
//   characters is refused; a wrong search token "403".
// POST /kong/kong-gateway/qorl-public-api/hkVideo/getCameraUrl
//   form or JSON {"cameraIndexCode": channel_num} → data: {url: "rtsp://10.86.…/openUrl/…"};
//   an offline camera or one without a stream: "500" with a message holding "失败"; unknown "404".
// POST /kong/kong-gateway/qorl-public-api/hkVideo/callPostStringApi
//   {"apiUrl": "/api/video/v1/cameras/talkURLs", "jsonBody": JSON text of {"cameraIndexCode", …}}
//   → data: {url: the camera's talk address}; failures as above.
// GET /product-mobile-qorl/ (#/mid-bridge?nextPage=city-component-info&id=&typeId=): the component's
//   detail page, which reads GET /product-mobile-qorl/api/component?id=&typeId=.
const { district } = require('../district');
const { bad, bool, digits, int, isMap, keyword, list, map, pageNumber, paged, serve, text } = require('../district/service');
const { requireToken } = require('./10-auth');
const { addProductView } = require('../product');
const { workbench } = require('./70-workbench');

const GW = '/kong/kong-gateway';
const SEARCH_TOKEN = process.env.STANDIN_SEARCH_TOKEN || 'rivolutBadge';
const TALK_API = '/api/video/v1/cameras/talkURLs';
const SCENES = ['qorl003', 'qorl_bjxx', 'qolr_iot'];

function pageType(record) {
  const t = record.type;
  return isMap(t) ? String(t.value) : String(t ?? '');
}

/** The apps of the configurable workbench pages as the search index holds them, one per app and catalogue. */
function appIndex(ctx) {
  const pages = ctx.loadFixture('pageList.json').layoutPageconfigDTOList || [];
  const config = workbench(ctx).config.pages;
  const seen = new Set();
  const out = [];
  for (const page of pages) {
    if (Number(page.status) !== 1 || pageType(page) !== '2') continue;
    for (const module of config[page.catalogId] || []) {
      for (const a of module.moduleApplicationList || []) {
        if ((a.status !== undefined && Number(a.status) !== 1) || String(a.type) !== '0') continue;
        const key = `${a.appBuiltinId}|${a.catalogId ?? ''}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push({
          id: `idx-${a.id}`,
          app_builtin_id: a.appBuiltinId,
          catalog_id: a.catalogId ?? '',
          name: String(a.appName || '').split('__').join(''),
          module_name: module.moduleName,
          page_name: page.name,
        });
      }
    }
  }
  return out;
}

function cameraRecord(c) {
  const { stream: _stream, ...record } = c;
  return record;
}

/** The common fields of a search body; `sizeAsText` for the scenes whose "size" the app sends as text. */
function searchBody(body, sizeAsText) {
  const current = pageNumber(body.current, 'current');
  const size = sizeAsText ? digits(body.size, 'size', { max: 1000 }) : int(body.size, 'size', { min: 1, max: 1000 });
  bool(body.highlight, 'highlight');
  const full = map(body.fullTextSearch, 'fullTextSearch');
  list(body.advancedSearch, 'advancedSearch');
  map(body.orderBy, 'orderBy');
  return { current, size, full };
}

function register(app, ctx) {
  // Generated at the first request: most users of the stand-in never search.
  const accounts = ctx.loadFixture('accounts.json').accounts;
  let data = null;
  const dist = () => {
    if (!data) {
      const d = district(accounts);
      data = { d, byChannel: new Map(d.cameras.map((c) => [c.channel_num, c])), components: new Map(d.components.map((c) => [c.id, c])) };
    }
    return data;
  };
  const keywordOf = (req) => req.body?.fullTextSearch?.global_search_field ?? req.body?.fullTextSearch?.name;

  const scenes = {
    qorl003: (body) => {
      const { current, size, full } = searchBody(body, true);
      const field = full.global_search_field !== undefined ? 'global_search_field' : 'name';
      const kw = keyword(full[field], `fullTextSearch.${field}`);
      return paged(kw ? appIndex(ctx).filter((a) => a.name.includes(kw)) : [], current, size);
    },
    qorl_bjxx: (body) => {
      const { current, size, full } = searchBody(body, true);
      const kw = keyword(full.global_search_field, 'fullTextSearch.global_search_field');
      const hits = kw ? dist().d.components.filter((c) => [c.name, c.areaName, c.gridName, c.typeName].join(' ').includes(kw)) : [];
      return paged(hits, current, size);
    },
    qolr_iot: (body) => {
      const { current, size, full } = searchBody(body, false);
      const kw = keyword(full.global_search_field, 'fullTextSearch.global_search_field');
      text(body.userId, 'userId');
      if (body.param !== undefined) map(body.param, 'param');
      return paged(kw ? dist().d.cameras.filter((c) => c.title.includes(kw)).map(cameraRecord) : [], current, size);
    },
  };

  // One address serves every scene; the scene decides the service (and its scripted faults).
  const services = Object.fromEntries(
    Object.entries(scenes).map(([scene, run]) => [scene, serve(ctx, scene, (req) => run(req.body), { keywordOf })]),
  );
  const refuse = serve(ctx, 'search', (req) => {
    if (req.query.access_token !== undefined && req.query.access_token !== SEARCH_TOKEN) bad('搜索服务令牌无效', '403');
    const body = map(req.body, '请求体');
    const scene = text(body.sceneCode, 'sceneCode', { blank: false });
    return bad(`未知的场景编码：${scene}，可用的有 ${SCENES.join('、')}`);
  });
  app.post(`${GW}/search-service/search`, requireToken(ctx), (req, res) => {
    const tokenOk = req.query.access_token === undefined || req.query.access_token === SEARCH_TOKEN;
    const scene = isMap(req.body) ? req.body.sceneCode : undefined;
    if (tokenOk && SCENES.includes(scene)) return services[scene](req, res);
    return refuse(req, res);
  });

  const cameraOf = (code) => {
    const camera = dist().byChannel.get(code) || bad(`摄像头不存在：${code}`, '404');
    if (camera.monitoring_status === '0') bad('设备离线，取流失败', '500');
    if (!camera.stream) bad('取流失败，视频平台未返回播放地址', '500');
    return camera;
  };
  app.post(
    `${GW}/qorl-public-api/hkVideo/getCameraUrl`,
    requireToken(ctx),
    serve(ctx, 'cameraUrl', (req) => {
      const body = map(req.body, '请求体');
      return { url: cameraOf(text(body.cameraIndexCode, 'cameraIndexCode', { blank: false })).stream };
    }),
  );

  app.post(
    `${GW}/qorl-public-api/hkVideo/callPostStringApi`,
    requireToken(ctx),
    serve(ctx, 'talkUrl', (req) => {
      const body = map(req.body, '请求体');
      const api = text(body.apiUrl, 'apiUrl', { blank: false });
      if (api !== TALK_API) bad(`不支持的接口：${api}`);
      let inner;
      try {
        inner = JSON.parse(text(body.jsonBody, 'jsonBody', { blank: false }));
      } catch {
        bad('参数jsonBody须为JSON文本');
      }
      const code = text(map(inner, 'jsonBody').cameraIndexCode, 'jsonBody.cameraIndexCode', { blank: false });
      return { url: cameraOf(code).stream.replace('/openUrl/', '/talkUrl/') };
    }),
  );

  app.get('/product-mobile-qorl/api/component', (req, res) => {
    const c = dist().components.get(String(req.query.id || ''));
    if (!c || c.typeId !== req.query.typeId) {
      res.status(404).json({ success: false, code: '404', msg: '部件不存在', data: null });
      return;
    }
    res.json({ success: true, code: '0', msg: '成功', data: c });
  });
  addProductView(app, COMPONENT_VIEW);
}

// The component detail page, a view of the district's product H5 app.
const COMPONENT_VIEW = {
  name: 'component',
  style: `#view-component{min-height:100vh;background:#f5f6f8;color:#323232}
#view-component header{display:flex;align-items:center;background:#2b78d6;color:#fff;height:48px;padding:0 12px}
#view-component header button{background:none;border:0;color:#fff;font-size:16px;margin-right:12px}
#view-component h1{font-size:17px;margin:0}
#view-component dl{background:#fff;margin:12px;padding:4px 16px;border-radius:8px}
#view-component dt{color:#888;font-size:13px;margin-top:12px}
#view-component dd{margin:4px 0 12px;font-size:16px}`,
  body: `<header><button id="back" onclick="goBack()">‹ 返回</button><h1>部件详情</h1></header><dl id="info"><dd>加载中...</dd></dl>
<script>
function goBack() {
  if (window._veskbridge) window._veskbridge.postMessage(JSON.stringify({ method: 'goBack', data: {} }));
  else history.back();
}
</script>`,
  script: `{
  matches: function (r) { return r.path === '/mid-bridge' && r.params.get('nextPage') === 'city-component-info'; },
  show: function (r) {
    document.title = '部件详情';
    function show(rows) {
      var dl = document.getElementById('info');
      dl.textContent = '';
      rows.forEach(function (row) {
        var dt = document.createElement('dt'); dt.textContent = row[0];
        var dd = document.createElement('dd'); dd.textContent = row[1];
        dl.appendChild(dt); dl.appendChild(dd);
      });
    }
    show([['', '加载中...']]);
    fetch('/product-mobile-qorl/api/component?id=' + encodeURIComponent(r.params.get('id') || '') + '&typeId=' + encodeURIComponent(r.params.get('typeId') || ''))
      .then(function (res) { return res.json(); })
      .then(function (a) {
        if (!a.success) { show([['提示', a.msg]]); return; }
        var c = a.data;
        show([['部件名称', c.name], ['部件类型', c.typeName], ['所属街道', c.areaName], ['所属网格', c.gridName], ['地址', c.address], ['状态', c.state], ['部件编号', c.id]]);
      })
      .catch(function () { show([['提示', '加载失败']]); });
  }
}`,
};

module.exports = { register, appIndex };
