/*
 * Searches for units and people by keyword and shows both in one list. Typed and spoken keywords
 * meet in `findOrgUser`, which checks the keyword, opens the overlay, sends the request and stores
 * the two result lists. Spoken text loses its blanks on the way, typed text does not. A generation
 * counter, raised by a new search and by clearing, decides whether an answer may still take
 * effect, and the `alive` ref keeps answers from reaching a page that has closed.
 */
import { createContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { r } from '../../foundation/res/Dimens';
import { VoiceUtils } from '../../device/voiceInput/VoiceUtils';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { PageHeading } from '../../ui/appbar/PageHeading';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { SEARCH_HINT, SearchField } from '../search/SearchField';
import { SearchOperations, withoutBlanks } from '../search/SearchOperations';
import { ContactList, useContactOpeners } from './ContactList';
import type { JsonMap } from './contactRecords';
import { EmptyPlaceholder, SEARCH_UNIT_ICON } from './ContactRows';

export const EMPTY_KEYWORD = '请输入搜索内容！';
export const KEYWORD_TOO_LONG = '搜索内容过长！';
export const SEARCHING = '搜索中...';
export const NOTHING_FOUND = '无数据';
/** The longest keyword the contact search sends, in UTF-16 code units. */
export const MAX_CONTACT_KEYWORD = 20;

/** Why a keyword is not sent, or null when it is; a keyword is not trimmed. */
export function contactKeywordProblem(keyword: string): string | null {
  // Only the empty string counts as empty: a single blank passes and is sent.
  if (keyword === '') return EMPTY_KEYWORD;
  // Length 20 passes and 21 is refused. A character outside the basic plane counts as two, so
  // eleven emoji of that kind already measure 22.
  if (keyword.length > MAX_CONTACT_KEYWORD) return KEYWORD_TOO_LONG;
  return null;
}

/** The page's counter, 0 from the start, offered to everything below the page; nothing reads it yet. */
export const SearchProvider = createContext(0);

/** Finds the district's people and units by a typed or spoken keyword. */
export function ContactSearchPage() {
  const ctx = useBuildContext();
  const [keyword, setKeyword] = useState('');
  const [units, setUnits] = useState<JsonMap[]>([]);
  const [users, setUsers] = useState<JsonMap[]>([]);
  const [searchCount] = useState(0);
  // A ref, because callbacks created in an earlier render must see the current value when their
  // answer arrives.
  const alive = useRef(true);
  // Each search has a generation: only the newest search's answer shows.
  const generation = useRef(0);

  useEffect(() => {
    // Set again on mount because React may run an effect's cleanup and then the effect once more,
    // as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes the keyword as an argument instead of reading state: `voice` calls it right after
  // `setKeyword`, when this render's `keyword` still holds the old text.
  const findOrgUser = (kw: string) => {
    const problem = contactKeywordProblem(kw);
    // A refused keyword returns before the counter moves, so the results on screen stay and a
    // search already running remains the newest.
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    // Raised before the request starts. If search 1 is still running when search 2 begins, the
    // answer to 1 compares 1 with 2 and is dropped.
    const gen = ++generation.current;
    DialogUtils.showProgress(ctx, { hintText: SEARCHING });
    void SearchOperations.usersAndUnits(kw).then((outcome) => {
      // This check comes before the overlay is closed, so a late answer cannot close the overlay
      // of the search that replaced it.
      if (gen !== generation.current) return;
      // Closed before the outcome is examined, so a failed search and a page that has since
      // unmounted also release the overlay.
      DialogUtils.closeProgress(ctx);
      // On failure both lists keep the previous results.
      if (!outcome.ok || !alive.current) return;
      setUnits(outcome.value.units);
      setUsers(outcome.value.users);
      // Tests the outcome itself, since the state set just above is not visible in this closure
      // yet.
      if (outcome.value.units.length === 0 && outcome.value.users.length === 0) ToastUtil.show(NOTHING_FOUND);
    });
  };

  const clear = () => {
    NavigatorUtils.unfocus();
    // Makes a running search outdated, so its answer cannot refill the lists emptied here.
    generation.current += 1;
    setKeyword('');
    setUnits([]);
    setUsers([]);
  };

  const voice = () => {
    NavigatorUtils.unfocus();
    VoiceUtils.showVoiceBotton(ctx).then(
      (said) => {
        // Null means there is no spoken text to handle, so the field keeps its content. An empty
        // or blank string goes on and ends in the empty-keyword message.
        if (said === null || !alive.current) return;
        const kw = withoutBlanks(said);
        // The field gets the same stripped text that is searched, so what the user sees matches
        // what was sent.
        setKeyword(kw);
        findOrgUser(kw);
      },
      (e: unknown) => Log.e(`voice input failed: ${String(e)}`),
    );
  };

  const { openUnit, openPerson } = useContactOpeners(ctx, HomePaths.contactPageNext);
  /** The results, units first; the empty placeholder before the first search and when nothing was found. */
  const buildContent = () =>
    units.length === 0 && users.length === 0 ? (
      <EmptyPlaceholder />
    ) : (
      <ContactList units={units} users={users} unitIcon={SEARCH_UNIT_ICON} onUnit={openUnit} onUser={openPerson} testID="contact-search-list" />
    );

  // `onSubmit` passes on the text the field hands over, so a search does not depend on `keyword`
  // having caught up with the last keystroke.
  return (
    <SearchProvider.Provider value={searchCount}>
      <PaintedHeaderPage paint="style_238_to_bg" testID="contact-search">
        <PageHeading title={SEARCH_HINT} />
        <CustomAppBarT2
          title={<SearchField value={keyword} onChangeText={setKeyword} onSubmit={(typed) => findOrgUser(typed)} onClear={clear} onVoice={voice} />}
          backgroundColor="transparent"
          iconColor="#FFFFFF"
          centerTitle={false}
          titleSpacing={0}
        />
        <View style={[styles.body, { marginTop: r(12), marginHorizontal: r(16), borderTopLeftRadius: r(10), borderTopRightRadius: r(10) }]}>
          {buildContent()}
        </View>
      </PaintedHeaderPage>
    </SearchProvider.Provider>
  );
}

/**
 * `overflow: 'hidden'` clips the list to the rounded top corners that are set inline.
 */
const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
