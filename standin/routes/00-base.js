// The home page's hidden web page and other plain pages of the main server.
function register(app) {
  // It reaches the app only through the bridge, so it loads the bridge script like every web app.
  app.get('/wsapp', (_req, res) => {
    res.type('html').send('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>ws</title><script src="/__vesk/bridge.js"></script></head><body></body></html>');
  });
}

module.exports = { register };
