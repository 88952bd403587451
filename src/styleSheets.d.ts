// A style sheet a module imports is its text in the web build (scripts/metro/styleSheetText.js).
declare module '*.css' {
  const text: string;
  export default text;
}
