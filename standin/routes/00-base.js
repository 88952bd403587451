// The home page's hidden web page and other plain pages of the main server.
function register(app) {
  app.get('/wsapp', (_req, res) => {
    res.type('html').send('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>ws</title></head><body></body></html>');
  });
}

module.exports = { register };
