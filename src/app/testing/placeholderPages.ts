import { createElement, type ComponentType } from 'react';
import { ScrollView, Text } from 'react-native';

/** A test page that shows its name and the arguments the route table handed it. */
function makeNamedPage(name: string): ComponentType<object> {
  function Named(props: object) {
    return createElement(ScrollView, { testID: 'placeholder-page' }, createElement(Text, null, name), createElement(Text, { testID: 'placeholder-args' }, JSON.stringify(props)));
  }
  Named.displayName = name;
  return Named;
}

/**
 * A page index whose every page shows its name and arguments, so route
 * tests read what the route table hands each page.
 */
export function placeholderPageIndex(): Record<string, unknown> {
  const made = new Map<string, unknown>();
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (key === '__esModule') return true;
        if (typeof key !== 'string' || key === 'default' || key === 'then') return undefined;
        if (!made.has(key)) made.set(key, makeNamedPage(key));
        return made.get(key);
      },
    },
  );
}
