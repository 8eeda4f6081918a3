/*
 * Shows the tool list with the status line, detect card, search field and pills as its scrolling
 * header. `useWorkbench` holds the state and derives `tools` and `matches` from it; this component
 * passes values down and turns taps into routes. There are two ways into a tool: a list card opens
 * it by id, a match pill opens it with the detected text. Shared text goes into the same detection
 * state as a paste.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ToolDefinition } from '../../catalog/types';
import { selectionTick } from '../adapters/haptics';
import { UpdateBanner } from '../banner/UpdateBanner';
import { WebAppCard } from '../banner/WebAppCard';
import { toolParams } from '../handoff';
import { Beacon, MIN_TOUCH, ToolCard } from '../components';
import { TabTitle } from '../nav/TabTitle';
import { TARN_THEME } from '../theme';
import { DetectCard } from './DetectCard';
import { PillRow } from './PillRow';
import { useWebHistoryAnchor } from './useWebHistoryAnchor';
import { useWorkbench, type WorkbenchDeps } from './useWorkbench';
import { isBlank, noMatchLine, statsLine } from './workbench';

export const SEARCH_PLACEHOLDER = 'Search offline tools (JSON, JWT, Password, Calc…)';

/**
 * Memoising pays off only while the props stay the same, which is why `openTool` and `renderTool`
 * are wrapped in `useCallback`: typing in the search field then leaves unchanged cards alone.
 */
const MemoToolCard = memo(ToolCard);

interface Props {
  /** Tests hand in their own clipboard and haptics. */
  deps?: WorkbenchDeps;
  /** A text shared from another app, shown in the detect card. */
  sharedText?: string;
}

/** The home screen: find a tool by search, category or paste-and-detect. */
export function MobileWorkbenchScreen({ deps, sharedText }: Props) {
  const router = useRouter();
  const { stats, query, setQuery, selected, setSelected, detection, notice, tools, matches, handlePasteInspect, showText } =
    useWorkbench(deps);
  // `showText` keeps its identity, so this runs on mount and when the shared text changes. An
  // ordinary render does not bring the shared text back over a later paste.
  useEffect(() => {
    if (sharedText !== undefined) showText(sharedText);
  }, [sharedText, showText]);
  useWebHistoryAnchor();

  const openTool = useCallback(
    (tool: ToolDefinition) => {
      // Not awaited, so the navigation does not wait for the haptic.
      void selectionTick();
      router.push({ pathname: '/tool/[id]', params: { id: tool.id } });
    },
    [router],
  );
  const openMatch = useCallback(
    (tool: ToolDefinition) => {
      if (!detection) return;
      // `toolParams` picks the form by platform: the text itself on a phone, a token in the
      // browser. The text is the untrimmed clipboard content, and `detection` must stay in the
      // dependencies or a pill would open the previous paste.
      router.push({ pathname: '/tool/[id]', params: toolParams(tool.id, detection.text) });
    },
    [router, detection],
  );
  const renderTool = useCallback<ListRenderItem<ToolDefinition>>(
    ({ item }) => <MemoToolCard tool={item} onPress={openTool} />,
    [openTool],
  );

  // An element and not a component defined here: a new component type on each render would remount
  // the header, and the search field would lose focus after every letter.
  const header = (
    <View style={styles.header}>
      <UpdateBanner />
      <View style={styles.statusRow}>
        <Beacon />
        <Text style={styles.stats}>{statsLine(stats.totalTools, stats.uniqueEngines)}</Text>
      </View>
      <DetectCard
        detection={detection}
        notice={notice}
        matches={matches}
        onPaste={() => void handlePasteInspect()}
        onOpenMatch={openMatch}
      />
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={TARN_THEME.muted}
        accessibilityLabel="Search offline tools"
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
        style={styles.search}
      />
      <PillRow selected={selected} onSelect={setSelected} />
    </View>
  );

  // The no-match line needs a non-blank query; a category without tools leaves the list empty and
  // silent. With taps set to `handled`, a card reacts to the first tap even while the keyboard is
  // open.
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
      <TabTitle />
      <FlatList
        data={tools}
        keyExtractor={keyOf}
        renderItem={renderTool}
        ListHeaderComponent={header}
        ListEmptyComponent={isBlank(query) ? null : <Text style={styles.noMatch}>{noMatchLine(query)}</Text>}
        ListFooterComponent={<View style={styles.footer}><WebAppCard /></View>}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
        contentContainerStyle={styles.content}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={9}
        testID="home-list"
      />
    </SafeAreaView>
  );
}

/**
 * Keys follow the tool and not its position, so a card that survives a new search keeps its
 * instance.
 */
const keyOf = (tool: ToolDefinition) => tool.id;

/**
 * Kept at module level so that its type is stable and separators are not remounted on each render.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TARN_THEME.paper },
  // On a desktop browser the column keeps a phone-like reading width.
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 760, alignSelf: 'center' },
  header: { gap: 14, marginBottom: 14 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  stats: { color: TARN_THEME.muted, fontSize: 13 },
  search: {
    minHeight: MIN_TOUCH + 4,
    backgroundColor: TARN_THEME.card,
    borderColor: TARN_THEME.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: TARN_THEME.ink,
    fontSize: 15,
  },
  gap: { height: 10 },
  noMatch: { color: TARN_THEME.muted, fontSize: 15, lineHeight: 22 },
  footer: { marginTop: 18 },
});
