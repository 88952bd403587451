const { isStyleSheetText, styleSheetModule } = require('./styleSheetText');

describe("the web build's style sheets", () => {
  it.each([
    ['a style sheet of the web build', 'node_modules/leaflet/dist/leaflet.css', { platform: 'web', type: 'module' }, true],
    ['a style sheet of a device build', 'node_modules/leaflet/dist/leaflet.css', { platform: 'android', type: 'module' }, false],
    ['a style sheet taken as an asset', 'assets/print.css', { platform: 'web', type: 'asset' }, false],
    ['a script of the web build', 'src/platform/simulated/amap/browserMap.ts', { platform: 'web', type: 'module' }, false],
    ['a Sass file', 'src/theme.scss', { platform: 'web', type: 'module' }, false],
  ])('%s becomes a text: %s', (_name, file, options, text) => {
    expect(isStyleSheetText(file, options)).toBe(text);
  });

  it('is a module whose default export is the whole text, quotes, lines and all', () => {
    const css = '.a::after { content: "\\"块\\""; }\n/* </script> */\n.b { background: url(\'x.png\') }\r\n';
    const module = { exports: {} };
    // Running the generated code, not comparing its text, proves that the quotes, backslashes and
    // line ends survive being written as a string literal.
    new Function('module', styleSheetModule(css))(module);
    expect(module.exports).toEqual({ __esModule: true, default: css });
  });
});
