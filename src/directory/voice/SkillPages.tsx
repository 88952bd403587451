/*
 * Draws the list of voice skill themes and the page of a single theme from the same frame, header
 * and card. The list page keeps one SkillThemeList for as long as it is mounted; loading changes
 * that object in place, so a counter is bumped after a load to make React read it again. Loads run
 * one path: overlay up, load, overlay down, rebuild. A theme with more phrases than its card lists
 * pushes the skillMorePage route with the theme itself as the arguments, so the second page needs
 * no request of its own. Pressing try on either page goes through tryPhrase to the assistant's
 * result panel.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { SkillPaths } from '../../foundation/navigation/paths';
import { r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { text } from '../../foundation/values';
import { AppDataManager } from '../../session/AppDataManager';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { DeerListView } from '../../ui/list/DeerListView';
import { recordList, type JsonMap } from '../contacts/contactRecords';
import { aiuiManager } from './assistant';
import { listedPhrases, SkillThemeList, tryPhrase } from './skillThemes';

export const SKILL_TITLE = '语音技能';
export const TRY = '试试';
export const MORE = '更多';

/**
 * The theme's name takes the free width and is cut to one line. The arrow button is there only
 * when onMore is given, so a caller hides it by leaving the handler out.
 */
function ThemeHeader({ theme, onMore, testID }: { theme: JsonMap; onMore?: () => void; testID: string }) {
  return (
    <View style={[styles.header, { paddingVertical: r(14) }]}>
      <View style={[styles.accent, { width: r(10), height: r(10), borderRadius: r(5), marginRight: r(10) }]} />
      <Text style={[styles.themeName, { fontSize: r(21) }]} numberOfLines={1} testID={`${testID}-name`}>
        {text(theme.name)}
      </Text>
      {onMore ? (
        <Pressable style={styles.more} onPress={onMore} accessibilityRole="button" testID={`${testID}-more`} hitSlop={8}>
          <Text style={{ fontSize: r(17), color: Colours.secondary, marginRight: r(6) }}>{MORE}</Text>
          <LoadAssetImage name="other/arrow_g@3x" width={r(9)} height={r(16)} fit="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The caller decides which phrases are listed: the list page hands over the shortened set, the
 * single theme page the full one. The context is passed on with a pressed phrase, so the panel
 * opens over the page that holds the card.
 */
function ThemeCard({ theme, phrases, ctx, testID }: { theme: JsonMap; phrases: JsonMap[]; ctx: BuildContext; testID: string }) {
  // LoadImage is given a width in numbers, which is known only after the first layout. Until then
  // an empty box of the same r(150) height stands in, so the phrases don't jump when the picture
  // comes.
  const [width, setWidth] = useState(0);
  return (
    <View style={[styles.card, { borderRadius: r(12) }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? <LoadImage image={Apis.filePath(text(theme.imageId))} width={width} height={r(150)} fit="stretch" testID={`${testID}-picture`} /> : <View style={{ height: r(150) }} />}
      {phrases.map((phrase, i) => (
        <View key={i} style={[styles.phrase, { paddingHorizontal: r(18), height: r(68) }, i > 0 ? styles.divider : null]} testID={`${testID}-phrase-${i}`}>
          <Text style={[styles.phraseText, { fontSize: r(19) }]} numberOfLines={1} testID={`${testID}-phrase-${i}-text`}>
            {text(phrase.name)}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID={`${testID}-try-${i}`}
            onPress={() => tryPhrase(ctx, phrase, (c, said) => aiuiManager.showXFNPLDialogSkill(c, said))}
            style={[styles.tryButton, { paddingHorizontal: r(18), paddingVertical: r(7), borderRadius: r(16) }]}
          >
            <Text style={{ color: '#FFFFFF', fontSize: r(17) }}>{TRY}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The app bar is transparent so that the painted header behind it shows through.
 */
function SkillFrame({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <PaintedHeaderPage paint="style_178" testID={testID}>
      <CustomAppBarT2 title={<Text style={[styles.title, { fontSize: r(22) }]}>{SKILL_TITLE}</Text>} backgroundColor="transparent" iconColor="#FFFFFF" />
      {children}
    </PaintedHeaderPage>
  );
}

/** The voice skill themes, page by page, each with up to three phrases to try. */
export function SkillPage() {
  const ctx = useBuildContext();
  // The initializer function makes the list once. Writing new SkillThemeList() straight in the
  // call would build a throwaway object at every render.
  const [list] = useState(() => new SkillThemeList());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);

  // The callback keeps its identity while ctx stays the same. The mount effect depends on it, so a
  // fresh function at each render would rerun that effect and load another page each time.
  const withOverlay = useCallback(
    async (load: () => Promise<void>) => {
      DialogUtils.showProgress(ctx);
      try {
        // The finally block closes the overlay and rebuilds after a failed load too; the rejection
        // then goes on to whoever awaits this function.
        await load();
      } finally {
        DialogUtils.closeProgress(ctx);
        // The overlay is closed even when the page has gone in the meantime, but the rebuild is
        // skipped then, since there is nothing left to draw.
        if (alive.current) rebuild();
      }
    },
    [ctx],
  );

  useEffect(() => {
    // The cleanup sets this to false, so it has to be set again here for the case that the effect
    // reruns on a page that is still mounted.
    alive.current = true;
    // While this is true, the skills button of the voice panel just closes the panel instead of
    // pushing a second skill page.
    AppDataManager.isShowSkillPage = true;
    // The overlay goes up once the page has entered.
    const t = setTimeout(() => void withOverlay(() => list.loadMore()), 0);
    // Clearing the timer means that a page left before it fires starts no load and puts up no
    // overlay.
    return () => {
      clearTimeout(t);
      alive.current = false;
      AppDataManager.isShowSkillPage = false;
    };
  }, [list, withOverlay]);

  // The whole theme record travels as the route's arguments, phrases included.
  const openMore = (theme: JsonMap) => NavigatorUtils.push(ctx, SkillPaths.skillMorePage, { routeSettings: { name: SkillPaths.skillMorePage, arguments: theme } });

  return (
    <SkillFrame testID="skill-page">
      <View style={[styles.fill, { paddingHorizontal: r(16) }]}>
        <DeerListView
          onRefresh={() => withOverlay(() => list.refresh())}
          loadMore={() => withOverlay(() => list.loadMore())}
          itemCount={list.themes.length}
          hasMore={!list.ended}
          itemBuilder={(_c, i) => {
            const theme = list.themes[i];
            // One call gives both the phrases for the card and whether some were left out; when
            // none were, the header gets no handler and so draws no button.
            const { phrases, more } = listedPhrases(theme);
            const testID = `skill-theme-${i}`;
            return (
              <View key={i} testID={testID} style={{ marginBottom: r(8) }}>
                <ThemeHeader theme={theme} onMore={more ? () => openMore(theme) : undefined} testID={testID} />
                <ThemeCard theme={theme} phrases={phrases} ctx={ctx} testID={testID} />
              </View>
            );
          }}
        />
      </View>
    </SkillFrame>
  );
}

/** One theme with all of its phrases. */
export function SkillMorePage({ theme }: { theme: Record<string, unknown> }) {
  // No onMore is passed to the header, because the card below already lists every record of
  // skillRelationshipList. The list scrolls as a whole and has no paging.
  const ctx = useBuildContext();
  return (
    <SkillFrame testID="skill-more-page">
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingHorizontal: r(16), paddingBottom: r(24) }}>
        <ThemeHeader theme={theme} testID="skill-more" />
        <ThemeCard theme={theme} phrases={recordList(theme.skillRelationshipList)} ctx={ctx} testID="skill-more" />
      </ScrollView>
    </SkillFrame>
  );
}

/**
 * Sizes that go through r() are set inline at render; the sheet holds what doesn't depend on it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center' },
  accent: { backgroundColor: '#2872ED' },
  themeName: { flex: 1, fontWeight: '700', color: Colours.text },
  more: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  phrase: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  phraseText: { flex: 1, color: Colours.text, marginRight: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colours.hairline },
  tryButton: { backgroundColor: '#2872ED' },
});
