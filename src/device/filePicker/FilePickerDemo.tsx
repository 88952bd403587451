/*
 * Lets a user choose a picking type, an optional extension filter and single or multiple choice,
 * then shows what the picker backend returns. Each button starts an async handler that calls the
 * backend, logs a failure and writes the outcome to state only while the page is mounted. One
 * result area serves folder and files: the progress indicator comes first, then the folder, then
 * the file list. The handlers therefore clear or keep the folder and file states with that order
 * in mind.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import { PlatformException } from '../../platform/MethodChannel';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { MediaPicker, type PickedFile, type PickingType } from './MediaPicker';

export const PICKER_TITLE = 'File Picker example app';
export const CLEARED_TEXT = 'Temporary files removed with success.';
export const CLEAR_FAILED_TEXT = 'Failed to clean temporary files';
/**
 * Limits the whole field, not one extension: "pdf, doc" uses 8 of the 15 characters, with comma
 * and blank counted.
 */
export const EXTENSION_MAX_LENGTH = 15;

/**
 * Serves the menu and the reverse lookup of the dropdown's label. A type may appear only once,
 * because it is also the React key and the lookup stops at the first match.
 */
export const PICKING_TYPES: readonly (readonly [string, PickingType])[] = [
  ['FROM AUDIO', 'audio'],
  ['FROM IMAGE', 'image'],
  ['FROM VIDEO', 'video'],
  ['FROM MEDIA', 'media'],
  ['FROM ANY', 'any'],
  ['CUSTOM FORMAT', 'custom'],
];

/** The extension filter of the field's text: blanks removed, split at ","; none for an empty text. */
export function allowedExtensionsOf(text: string): string[] | null {
  // " p df ,x" becomes "pdf,x" and then ["pdf", "x"]. The empty text needs its own case, since
  // splitting it would give [""], a filter with one empty extension.
  return text === '' ? null : text.replace(/\s/g, '').split(',');
}

/** A trial page for the system file picker. */
export function FilePickerDemo() {
  const [pickingType, setPickingType] = useState<PickingType>('any');
  const [multiPick, setMultiPick] = useState(false);
  const [extension, setExtension] = useState('');
  // While true, the indicator replaces both the folder and the file list.
  const [loadingPath, setLoadingPath] = useState(false);
  // Any value other than null hides the file list, even when files are still held in the paths
  // state.
  const [directoryPath, setDirectoryPath] = useState<string | null>(null);
  // Null shows nothing, while an empty array still renders the list, only without rows.
  const [paths, setPaths] = useState<PickedFile[] | null>(null);
  const [, setFileName] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [snack, setSnack] = useState<{ text: string; ok: boolean } | null>(null);
  // A ref rather than state, so a handler started in an earlier render still sees the change made
  // on unmount.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The extension field is shown for "custom" only. Its text is emptied on leaving that type,
  // because the request reads the text whatever the type is, and a hidden filter would still be
  // sent.
  const choose = (t: PickingType) => {
    setMenuOpen(false);
    setPickingType(t);
    if (t !== 'custom') setExtension('');
  };

  // Runs one pick with the type, switch and extension values of the render in which the button was
  // pressed. Success, cancellation and failure all pass through the same closing steps, so the
  // indicator ends in each case.
  const _openFileExplorer = async () => {
    setLoadingPath(true);
    // The folder takes precedence in the result area, so it must go before new files can show. It
    // stays gone even if the pick is cancelled.
    setDirectoryPath(null);
    let picked: PickedFile[] | null = null;
    try {
      picked = await MediaPicker.backend.pickFiles({ type: pickingType, allowMultiple: multiPick, allowedExtensions: allowedExtensionsOf(extension) });
    } catch (e) {
      // The platform's message follows the prefix without a separator, so it has to bring its own,
      // as in ": no picker". The error goes no further: picked is still null, and the page then
      // looks the same as after a cancelled pick.
      Log.e(e instanceof PlatformException ? `Unsupported operation${e.message}` : String(e));
    }
    // The system picker can stay open longer than this page lives; after unmounting, no state is
    // set.
    if (!alive.current) return;
    setLoadingPath(false);
    // Replaces the earlier result in each case, so a cancelled or failed pick removes the files
    // listed before.
    setPaths(picked);
    setFileName(picked && picked.length > 0 ? picked.map((f) => f.name).join(', ') : '...');
  };

  // A cancelled choice answers null, which removes the folder and lets a file list picked earlier
  // show again, since paths is not touched here. A failure is logged and leaves the shown folder
  // as it was.
  const _selectFolder = async () => {
    try {
      const dir = await MediaPicker.backend.getDirectoryPath();
      if (alive.current) setDirectoryPath(dir);
    } catch (e) {
      Log.e(String(e));
    }
  };

  const _clearCachedFiles = async () => {
    // Starting from false gives a thrown error and an answer of false the same failure text.
    let ok = false;
    try {
      ok = await MediaPicker.backend.clearTemporaryFiles();
    } catch (e) {
      Log.e(String(e));
    }
    // Nothing else sets the snack, so the message stays until the next clearing replaces it.
    if (alive.current) setSnack({ text: ok ? CLEARED_TEXT : CLEAR_FAILED_TEXT, ok });
  };

  const label = PICKING_TYPES.find(([, t]) => t === pickingType)?.[0] ?? '';
  return (
    <View style={styles.page} testID="file-picker-demo">
      <CustomAppBarT2 title={<Text style={styles.title}>{PICKER_TITLE}</Text>} backgroundColor="#2196F3" iconColor="#FFFFFF" />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable testID="picking-type" accessibilityRole="button" onPress={() => setMenuOpen((o) => !o)} style={styles.dropdown}>
          <Text>{label || 'LOAD PATH FROM'}</Text>
        </Pressable>
        {menuOpen
          ? PICKING_TYPES.map(([name, t]) => (
              <Pressable key={t} accessibilityRole="button" onPress={() => choose(t)} style={styles.option}>
                <Text>{name}</Text>
              </Pressable>
            ))
          : null}
        {pickingType === 'custom' ? (
          <View style={styles.extension}>
            <TextInput
              testID="extension-field"
              placeholder="File extension"
              accessibilityLabel="File extension"
              maxLength={EXTENSION_MAX_LENGTH}
              value={extension}
              onChangeText={setExtension}
              autoCapitalize="none"
            />
            <Text style={styles.counter}>{`${extension.length}/${EXTENSION_MAX_LENGTH}`}</Text>
          </View>
        ) : null}
        <View style={styles.switchRow}>
          <Text>Pick multiple files</Text>
          <Switch testID="multi-pick" value={multiPick} onValueChange={setMultiPick} />
        </View>
        <Pressable accessibilityRole="button" onPress={() => void _openFileExplorer()} style={styles.button}>
          <Text style={styles.buttonText}>Open file picker</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void _selectFolder()} style={styles.button}>
          <Text style={styles.buttonText}>Pick folder</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void _clearCachedFiles()} style={styles.button}>
          <Text style={styles.buttonText}>Clear temporary files</Text>
        </Pressable>
        {loadingPath ? (
          <ActivityIndicator testID="picker-loading" />
        ) : directoryPath !== null ? (
          <View testID="directory-tile">
            <Text>Directory path</Text>
            <Text>{directoryPath}</Text>
          </View>
        ) : paths === null ? null : (
          <FlatList
            testID="picked-files"
            style={{ height: Dimensions.get('window').height * 0.5, marginBottom: 30 }}
            data={paths}
            keyExtractor={(_f, i) => String(i)}
            ItemSeparatorComponent={() => <View style={styles.divider} />}
            renderItem={({ item, index }) => (
              <View>
                <Text>{`File ${index}: ${item.name}`}</Text>
                <Text>{item.path}</Text>
              </View>
            )}
          />
        )}
      </ScrollView>
      {snack ? (
        <View testID="snack-bar" style={[styles.snack, { backgroundColor: snack.ok ? '#4CAF50' : '#F44336' }]}>
          <Text style={styles.snackText}>{snack.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The snack is positioned absolutely so that it lies over the bottom edge and does not shift the
 * scrolled content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { color: '#FFFFFF', fontSize: 18 },
  content: { alignItems: 'center', paddingHorizontal: 10 },
  dropdown: { padding: 12, minWidth: 200, borderBottomWidth: 1, borderBottomColor: '#999999' },
  option: { padding: 10, minWidth: 200 },
  extension: { width: 100 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#999999' },
  switchRow: { width: 200, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  button: { backgroundColor: '#2196F3', padding: 10, marginVertical: 6, borderRadius: 4 },
  buttonText: { color: '#FFFFFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E9E9E9' },
  snack: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 14 },
  snackText: { color: '#FFFFFF' },
});
