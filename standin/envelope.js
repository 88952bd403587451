// The back end's answer envelope: business errors are HTTP 200 with a text "code".
function ok(data, msg = '成功') {
  return { success: true, code: '0', msg, data: data === undefined ? null : data };
}

function fail(code, msg, data = null) {
  return { success: false, code: String(code), msg, data };
}

module.exports = { ok, fail };
