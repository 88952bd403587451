// Requests whose pace a test sets: the HTTP client's time-outs are checked against them.
//   POST /__standin/transport/hold/:id     takes the body's headers and stops reading it
//   POST /__standin/transport/release/:id  reads the rest and answers {received}
//   GET  /__standin/transport/state/:id    {received, ended}
//   POST /__standin/transport/unanswered   reads the whole body and never answers
const { ok } = require('../envelope');

function register(app, ctx) {
  const held = () => (ctx.state.transportHolds ??= new Map());

  app.post('/__standin/transport/hold/:id', (req, res) => {
    const hold = { req, res, received: 0, ended: false };
    held().set(req.params.id, hold);
    req.on('data', (c) => (hold.received += c.length));
    req.on('end', () => {
      hold.ended = true;
      res.json(ok({ received: hold.received }));
    });
    req.pause();
  });

  app.post('/__standin/transport/release/:id', (req, res) => {
    const hold = held().get(req.params.id);
    if (!hold) {
      res.status(404).json({ ok: false });
      return;
    }
    hold.req.resume();
    res.json({ ok: true });
  });

  app.get('/__standin/transport/state/:id', (req, res) => {
    const hold = held().get(req.params.id);
    res.json(hold ? { received: hold.received, ended: hold.ended } : null);
  });

  app.post('/__standin/transport/unanswered', (req) => {
    req.resume();
  });
}

module.exports = { register };
