/*
 * Drives the notifier code two ways: through small components that call the hook, and by calling
 * attachChangeNotifiers directly. The cases follow one life cycle, from listeners attached during
 * the first render to notifiers disposed on unmount.
 */
import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { attachChangeNotifiers, ChangeNotifier, TextEditingController, useChangeNotifierMixin } from './ChangeNotifier';

describe('change-notifier mixin', () => {
  it('runs one shared check once per change of any controller, and disposes them all at the end', () => {
    const check = jest.fn();
    const controllers = [new TextEditingController(), new TextEditingController(), new TextEditingController()];
    let typeInto: (i: number, t: string) => void = () => {};
    function Form() {
      const [cs] = useState(() => controllers);
      useChangeNotifierMixin({ initChangeNotifierMap: () => new Map(cs.map((c) => [c, [check]])) });
      typeInto = (i, t) => {
        cs[i].text = t;
      };
      return null;
    }
    const page = render(<Form />);
    typeInto(0, 'a');
    typeInto(2, 'b');
    // The same text again: the setter returns early, so the two earlier changes are the whole
    // count of 2.
    typeInto(2, 'b');
    expect(check).toHaveBeenCalledTimes(2);
    page.unmount();
    expect(controllers.every((c) => c.isDisposed)).toBe(true);
  });

  it('is attached before the fields start: a value a field writes as it starts reaches the listener', () => {
    const check = jest.fn();
    const controller = new TextEditingController();
    const init = jest.fn(() => new Map([[controller, [check]]]));
    function Field() {
      // A field writes its initial value when it starts, after the page has.
      useEffect(() => {
        // Child effects run before the parent's, so listeners attached in an effect of Page would
        // come too late for this write.
        controller.text = '13800001111';
      }, []);
      return null;
    }
    function Page() {
      useChangeNotifierMixin({ initChangeNotifierMap: init });
      return <Field />;
    }
    const page = render(<Page />);
    // A second render must not attach again: the hook builds its map in a useState initialiser,
    // which React skips on later renders.
    page.rerender(<Page />);
    expect(check).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    page.unmount();
    expect(controller.isDisposed).toBe(true);
  });

  it('disposes a notifier that got no listener', () => {
    const n = new ChangeNotifier();
    const end = attachChangeNotifiers(new Map([[n, []]]));
    end();
    expect(n.isDisposed).toBe(true);
  });

  it('disposes nothing when there was no map', () => {
    expect(() => attachChangeNotifiers(null)()).not.toThrow();
  });
});
