/*
 * A form page with a single text field, whose caller supplies the saving and what follows it. The
 * confirm button and the keyboard's done key both run submit, which checks the text, hands it to
 * save through saveInOverlay and then calls done with the same value. The text lives in state for
 * display and in a ref for submit.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { r, sp } from '../../foundation/res/Dimens';
import type { Callback } from '../../session/api/AppDataApiManager';
import { noFocusRing } from '../../ui/form/noFocusRing';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { CONFIRM, HeaderTextButton, ManageScaffold } from './ManageScaffold';
import { saveInOverlay } from './manageActions';

export const EMPTY_NAME = '名称不能为空';

export interface EditTextPageProps {
  title: string;
  hint: string;
  initial?: string;
  /** Names are trimmed and may not be empty; a work state is sent as typed. */
  isName: boolean;
  /**
   * Must call one of the two callbacks when the request ends; they are the ones saveInOverlay
   * supplies.
   */
  save: (value: string, onSuccess: Callback, onError: Callback) => void;
  /** After a success (the overlay is closed). */
  done: (ctx: BuildContext, value: string) => void;
  testID?: string;
}

/** One text field under a bar with "确定"; the keyboard's done key saves as the button does. */
export function EditTextPage({ title, hint, initial = '', isName, save, done, testID }: EditTextPageProps) {
  const ctx = useBuildContext();
  const [value, setValue] = useState(initial);
  // Holds the latest text at once, without waiting for a render, so a submit right after a
  // keystroke does not send the value of the previous render.
  const current = useRef(initial);
  const submit = () => {
    // With isName, " Sales " is sent as "Sales" and a text of blanks stops at the check below;
    // otherwise blanks and an empty text go through unchanged. The trimmed text is not written
    // back to the field.
    const v = isName ? current.current.trim() : current.current;
    if (isName && v === '') {
      ToastUtil.show(EMPTY_NAME);
      return;
    }
    saveInOverlay(ctx, (ok, fail) => save(v, ok, fail), () => done(ctx, v));
  };
  return (
    <ManageScaffold title={title} actions={[<HeaderTextButton key="ok" label={CONFIRM} onPress={submit} testID="edit-confirm" />]} testID={testID}>
      <View style={[styles.band, { marginTop: r(16), paddingHorizontal: r(24), height: r(85) }]}>
        <TextInput
          testID="edit-field"
          value={value}
          onChangeText={(t) => {
            // The ref is written together with the state; setting only one would let the shown and
            // the saved text differ.
            current.current = t;
            setValue(t);
          }}
          placeholder={hint}
          placeholderTextColor="#999999"
          returnKeyType="done"
          enterKeyHint="done"
          autoCorrect
          onSubmitEditing={submit}
          selectionColor="#3E8BF5"
          style={[styles.input, { fontSize: sp(22) }]}
        />
      </View>
    </ManageScaffold>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  input: { color: '#333333', padding: 0, ...noFocusRing },
});
