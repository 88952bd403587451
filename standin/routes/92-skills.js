// The voice skill service: the skill themes, page by page, that the skill pages list.
//
// POST /kong/kong-gateway/audio-skill-service/skill_theme/app-page
//   {"condition": {}, "current": from 1, "size": 1..100} (a signed-in token)
//   → data: {records, total, size, current, pages}; 23 themes, so with "size" 10 the pages
//   hold 10, 10 and 3. A theme: {id, name, imageId (its picture: GET
//   /kong/kong-gateway/file-center/file/<imageId>/preview), sort, skillRelationshipList:
//   [{id, name (the phrase shown), corpusList: [{id, name (the text to send)}]}]}.
//   "应用导航" has 6 phrases, "找人找部门" exactly 3 (the shown "帮我找一下李娜" sends "找李娜"),
//   "扫一扫" 1, and "敬请期待" one phrase with an empty corpusList.
//   "current" 0 is refused ("页码从1开始"), as are missing or wrong fields.
//
// POST /kong/kong-gateway/audio-skill-service/skill/skillCall
//   {"clientCode": "app_gov", "skillId": a phrase id ("skill-07-03"), "name": null}
//   (a signed-in token; what a scanned "audio_skillcall:<id>" code triggers)
//   → data: {callMode: {value}, result}. "page" skills answer an address to open (the
//   "应用直达" phrase "打开示例应用", skill-07-03, the sample web app); every other phrase
//   answers the text the assistant speaks, callMode "speech". An unknown id is "404"
//   "技能不存在"; other fields are checked as sent.
const { skillThemes } = require('../district/skills');
const { bad, fixed, int, map, pageNumber, paged, serve, text } = require('../district/service');
const { requireToken } = require('./10-auth');

const THEMES_PATH = '/kong/kong-gateway/audio-skill-service/skill_theme/app-page';
const SKILL_CALL_PATH = '/kong/kong-gateway/audio-skill-service/skill/skillCall';
const PAGE_SKILL = 'skill-07-03';

// What some phrases say back; the others confirm what was asked.
const SPOKEN = {
  天气: '澜湾区今天多云转晴，气温18到25摄氏度，东南风3级。',
  你好: '你好，我是澜湾区政务助手，有什么可以帮您？',
};

function spokenAnswer(phrase) {
  const key = Object.keys(SPOKEN).find((k) => phrase.includes(k));
  return key ? SPOKEN[key] : `好的，已为您处理：${phrase}`;
}

function baseOf(req) {
  return `${req.protocol}://${req.get('host')}`;
}

function register(app, ctx) {
  const themes = skillThemes();
  app.post(
    THEMES_PATH,
    requireToken(ctx),
    serve(ctx, 'skillThemes', (req) => {
      const body = map(req.body, '请求体');
      map(body.condition, 'condition');
      const current = pageNumber(body.current, 'current');
      const size = int(body.size, 'size', { min: 1, max: 100 });
      return paged(themes, current, size);
    }),
  );
  const phrases = new Map(themes.flatMap((t) => t.skillRelationshipList.map((p) => [p.id, p.name])));
  app.post(
    SKILL_CALL_PATH,
    requireToken(ctx),
    serve(ctx, 'skillCall', (req) => {
      const body = map(req.body, '请求体');
      fixed(body.clientCode, 'clientCode', 'app_gov');
      const id = text(body.skillId, 'skillId', { blank: false });
      if (body.name !== null) bad('参数name须为null');
      if (!phrases.has(id)) bad('技能不存在', '404');
      if (id === PAGE_SKILL) return { callMode: { value: 'page' }, result: `${baseOf(req)}/webapps/demo/index.html?from=skill` };
      return { callMode: { value: 'speech' }, result: spokenAnswer(phrases.get(id)) };
    }),
  );
}

module.exports = { register, SKILL_CALL_PATH, PAGE_SKILL };
