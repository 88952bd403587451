/*
 * Checks what the reader does with each kind of scanned text by running the real dispatch against
 * services that only write down their calls. A case sets the outcomes of download, unpacking,
 * skill request and rights check, and then the whole log is compared, so a missing, extra or
 * reordered effect fails it. The order matters most for the camera: it must pause before anything
 * else happens. The smaller tests at the end cover the text rules directly, without services.
 */
import {
  classifyScan,
  handleData,
  miniProgramIdOf,
  plainResultText,
  type QrDispatchServices,
  type SkillAnswer,
} from './qrDispatch';

const TRUSTED = 'http://127.0.0.1:8360';

/**
 * Leaving out `download`, `startPage` or `skill` means a built-in success, while an explicit null
 * means failure. That is why the recorder compares with undefined: `??` would turn the null back
 * into success.
 */
interface Options {
  download?: string | null;
  startPage?: string | null;
  skill?: SkillAnswer | null;
  appAuth?: 'noRight' | 'error' | 'ok';
}

/** A reader whose every effect is written down in order. */
function recorder(opts: Options = {}) {
  const log: string[] = [];
  const s: QrDispatchServices = {
    pauseCamera: () => log.push('pause'),
    resumeCamera: () => log.push('resume'),
    stopCamera: () => log.push('stop'),
    replaceReader: (path, args) => log.push(`replace ${path}${args ? ` ${JSON.stringify(args)}` : ''}`),
    pushOverReader: (path, args) => log.push(`push ${path} ${JSON.stringify(args)}`),
    download: async (p) => {
      log.push(`download ${JSON.stringify(p)}`);
      return opts.download === undefined ? '/tmp/app.zip' : opts.download;
    },
    unpackScanned: async (zip) => {
      log.push(`unpack ${zip}`);
      return opts.startPage === undefined ? 'file:///tmp/out/qrcode/1/index.html' : opts.startPage;
    },
    openUniMPOnLine: async (id, path) => log.push(`openUniMP ${id} ${path}`),
    skillCall: async (id) => {
      log.push(`skill ${id}`);
      return opts.skill === undefined ? { callMode: { value: 'speak' }, result: '今天晴' } : opts.skill;
    },
    showSkillAnswer: (t) => log.push(`say ${t}`),
    // The callbacks fire at once, inside the call, so their effects land right after the 'auth'
    // entry. With 'ok', or with nothing set, neither fires and the log ends there.
    getAppAuth: (appId, versionId, cb) => {
      log.push(`auth ${appId} ${versionId}`);
      if (opts.appAuth === 'noRight') cb.onNoRight();
      if (opts.appAuth === 'error') cb.onError();
    },
    showProgress: () => log.push('progress'),
    closeProgress: () => log.push('closeProgress'),
    toast: (t) => log.push(`toast ${t}`),
    showResultDialog: (t) => log.push(`result ${t}`),
    showNoRightDialog: () => log.push('noRight'),
    // The slash belongs to the prefix: without it, a longer port or host that merely starts with
    // the same characters would also match.
    isTrustedUrl: (u) => u.startsWith(`${TRUSTED}/`),
  };
  return { s, log };
}

describe('handleData', () => {
  // The log shows how far a text got. A foreign package or plain text gives 'pause' and 'result'
  // without 'stop', because it is turned down before the camera is stopped; a login, skill or
  // experience code is stopped first and parsed after, so its malformed form has all three. Fields
  // are cut at the separators and the rest is dropped: 'v7_app9_z' gives version 'v7' and app
  // 'app9', and 'a&b=1:x' gives 'a&b=1', which is then URL-encoded.
  it.each<[string, string, Options, string[]]>([
    ['a PC-login approval', 'auth-qr-code:9f1c-77', {}, ['pause', 'stop', 'replace /verifyPc?uuid=9f1c-77']],
    ['a PC-login uuid with query marks', 'auth-qr-code:a&b=1:x', {}, ['pause', 'stop', 'replace /verifyPc?uuid=a%26b%3D1']],
    ['a PC-login code without uuid', 'auth-qr-code:', {}, ['pause', 'stop', 'result auth-qr-code:']],
    [
      'a trusted mini-program package',
      `${TRUSTED}/map-source-code/x/__UNI__ABC.wgt`,
      { download: '/tmp/1700.wgt' },
      ['pause', 'stop', `download {"fileUrl":"${TRUSTED}/map-source-code/x/__UNI__ABC.wgt"}`, 'openUniMP __UNI__ABC /tmp/1700.wgt'],
    ],
    [
      'a mini-program package whose download fails',
      `${TRUSTED}/map-source-code/__UNI__ABC.wgt`,
      { download: null },
      ['pause', 'stop', `download {"fileUrl":"${TRUSTED}/map-source-code/__UNI__ABC.wgt"}`],
    ],
    [
      'a trusted web package',
      `${TRUSTED}/map-source-code/pkg.zip`,
      { download: '/tmp/app.zip' },
      [
        'pause',
        'stop',
        `download {"fileUrl":"${TRUSTED}/map-source-code/pkg.zip","fileName":"app.zip"}`,
        'unpack /tmp/app.zip',
        'push /webView {"url":"file:///tmp/out/qrcode/1/index.html","moduleName":"扫码页面"}',
      ],
    ],
    [
      'a web package without a start page',
      `${TRUSTED}/map-source-code/pkg.zip`,
      { startPage: null },
      [
        'pause',
        'stop',
        `download {"fileUrl":"${TRUSTED}/map-source-code/pkg.zip","fileName":"app.zip"}`,
        'unpack /tmp/app.zip',
        'toast 解析出错',
      ],
    ],
    ['a package from a foreign server', 'http://evil.example/map-source-code/a.zip', {}, ['pause', 'result http://evil.example/map-source-code/a.zip']],
    ['a package marker without a package', `${TRUSTED}/map-source-code/readme.txt`, {}, ['pause', `result ${TRUSTED}/map-source-code/readme.txt`]],
    [
      'an https address of the app',
      `${TRUSTED}/h5/index.html?t=@token@`,
      {},
      ['pause', 'stop', `replace /webView {"url":"${TRUSTED}/h5/index.html?t=@token@","moduleName":"扫码页面"}`],
    ],
    [
      'a foreign address with login placeholders',
      'https://news.example/a?t=@token@&u=@userid@',
      {},
      ['pause', 'stop', 'replace /webView {"url":"https://news.example/a?t=&u=","moduleName":"扫码页面"}'],
    ],
    [
      'a spoken skill',
      'audio_skillcall:42:x',
      {},
      ['pause', 'stop', 'progress', 'skill 42', 'closeProgress', 'say 今天晴'],
    ],
    [
      'a page skill',
      'audio_skillcall:42',
      { skill: { callMode: { value: 'page' }, result: 'http://h5/skill' } },
      ['pause', 'stop', 'progress', 'skill 42', 'closeProgress', 'push /webView {"url":"http://h5/skill","moduleName":"扫码页面"}'],
    ],
    ['a failed skill request', 'audio_skillcall:42', { skill: null }, ['pause', 'stop', 'progress', 'skill 42', 'closeProgress', 'resume']],
    ['a skill text without ":"', 'audio_skillcall', {}, ['pause', 'stop', 'result audio_skillcall']],
    ['an experience code', 'microapp-experience-code:v7_app9_z', { appAuth: 'ok' }, ['pause', 'stop', 'auth app9 v7']],
    ['an experience code without the right', 'microapp-experience-code:v7_app9', { appAuth: 'noRight' }, ['pause', 'stop', 'auth app9 v7', 'noRight']],
    ['an experience check that fails', 'microapp-experience-code:v7_app9', { appAuth: 'error' }, ['pause', 'stop', 'auth app9 v7', 'resume']],
    ['an experience code without "_"', 'microapp-experience-code:v7', {}, ['pause', 'stop', 'result microapp-experience-code:v7']],
    ['plain text', '会议室 302', {}, ['pause', 'result 会议室 302']],
    ['a text that only begins like a web address', 'httpjavascript:alert(1)', {}, ['pause', 'result httpjavascript:alert(1)']],
    [
      'a skill whose page is a script address',
      'audio_skillcall:7',
      { skill: { callMode: { value: 'page' }, result: 'javascript:localStorage.clear()' } },
      ['pause', 'stop', 'progress', 'skill 7', 'closeProgress', 'result audio_skillcall:7'],
    ],
  ])('handles %s', async (_what, text, opts, expected) => {
    const { s, log } = recorder(opts);
    // Waiting matters: effects after a download or skill answer are logged only once those
    // promises settle.
    await handleData(s, text);
    expect(log).toEqual(expected);
  });
});

describe('scan texts', () => {
  it.each([
    ['http://a/map-source-code/x.wgt.zip', 'miniProgram'],
    ['https://a/b', 'web'],
    ['httpx', 'web'],
    ['HTTP://a', 'invalid'],
    ['auth-qr-code:1', 'pcLogin'],
  ])('%s falls under %s', (text, rule) => {
    expect(classifyScan(text)).toBe(rule);
  });

  // The id runs from the last '/' before the first '.wgt' up to that extension, so the query
  // '?v=2' never gets into it.
  it('takes the mini-program id from the file name', () => {
    expect(miniProgramIdOf('http://h/map-source-code/a/__UNI__1.wgt?v=2')).toBe('__UNI__1');
  });

  it('writes the plain result with three blanks before Data', () => {
    expect(plainResultText('code128', 'A-1')).toBe('Barcode Type: code128   Data: A-1');
  });
});
