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
const { skillThemes } = require('../district/skills');
const { int, map, pageNumber, paged, serve } = require('../district/service');
const { requireToken } = require('./10-auth');

const THEMES_PATH = '/kong/kong-gateway/audio-skill-service/skill_theme/app-page';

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
}

module.exports = { register };
