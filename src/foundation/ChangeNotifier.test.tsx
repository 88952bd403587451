import { render } from '@testing-library/react-native';
import { useState } from 'react';

import { attachChangeNotifiers, ChangeNotifier, TextEditingController, useChangeNotifierMixin } from './ChangeNotifier';

describe('change-notifier mixin', () => {
  it('runs one shared check once per change of any controller, and disposes them all at the end', () => {
    const check = jest.fn();
    const controllers = [new TextEditingController(), new TextEditingController(), new TextEditingController()];
    let typeInto: (i: number, t: string) => void = () => {};
    function Form() {
      const [cs] = useState(() => controllers);
      useChangeNotifierMixin(() => new Map(cs.map((c) => [c, [check]])));
      typeInto = (i, t) => {
        cs[i].text = t;
      };
      return null;
    }
    const page = render(<Form />);
    typeInto(0, 'a');
    typeInto(2, 'b');
    typeInto(2, 'b');
    expect(check).toHaveBeenCalledTimes(2);
    page.unmount();
    expect(controllers.every((c) => c.isDisposed)).toBe(true);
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
