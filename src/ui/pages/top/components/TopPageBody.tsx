import { memo, useCallback, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type RefreshControlProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TopPageBodyItem } from '@/domain/TopPageBodyItem';
import { useL10n } from '@/ui/locale/L10nContext';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { BlockHeaderComponent } from './BlockHeaderComponent';
import { FooterComponent } from './FooterComponent';
import { MenuListComponent } from './MenuListComponent';
import { SessionComponent } from './SessionComponent';
import { SpotlightListComponent } from './SpotlightListComponent';
import { StackComponent } from './StackComponent';

export const BODY_TOP_GAP = 5;
export const BODY_BOTTOM_GAP = 10;
export const SECTION_PROGRESS_HEIGHT = 50;

export interface TopPageBodyProps {
  readonly items: readonly TopPageBodyItem[];
  readonly presenter: NavigationPresenter;
  /** Whether the page is the route in front (the carousel turns only then). */
  readonly isFront: boolean;
  /** Pull-to-refresh; the list scrolls even when its content is short, so it always works. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}

/** The top page's scrolling body: the sections' items top to bottom. */
export function TopPageBody({ items, presenter, isFront, refreshControl }: TopPageBodyProps) {
  const insets = useSafeAreaInsets();
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TopPageBodyItem>) => (
      <BodyItem item={item} presenter={presenter} isFront={isFront} />
    ),
    [presenter, isFront],
  );
  return (
    <FlatList
      testID="top-page-body"
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={[
        styles.content,
        {
          paddingBottom: BODY_BOTTOM_GAP + insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    />
  );
}

const keyOf = (item: TopPageBodyItem): string => item.key;

interface BodyItemProps {
  readonly item: TopPageBodyItem;
  readonly presenter: NavigationPresenter;
  readonly isFront: boolean;
}

/**
 * One item, drawn again only when what it shows changes: an item's key is made from its
 * place and its value, so an equal key is an equal item.
 */
const BodyItem = memo(
  function BodyItem({ item, presenter, isFront }: BodyItemProps) {
    switch (item.kind) {
      case 'progress':
        return <SectionProgress />;
      case 'blockHeader':
        return <BlockHeaderComponent content={item.content} />;
      case 'carousel':
        return <SpotlightListComponent contents={item.contents} presenter={presenter} isFront={isFront} />;
      case 'menuGrid':
        return <MenuListComponent contents={item.contents} presenter={presenter} />;
      case 'stack':
        return <StackComponent content={item.content} presenter={presenter} />;
      case 'session':
        return <SessionComponent content={item.content} presenter={presenter} />;
      case 'placeholder':
        return null;
      case 'footer':
        return <FooterComponent content={item.content} presenter={presenter} />;
    }
  },
  (before, after) =>
    before.item.key === after.item.key &&
    before.item.kind === after.item.kind &&
    before.presenter === after.presenter &&
    // Only the carousel cares whether the page is in front.
    (before.isFront === after.isFront || before.item.kind !== 'carousel'),
);

function SectionProgress() {
  const theme = useAppTheme();
  const l10n = useL10n();
  return (
    <View style={styles.progress} testID="section-progress">
      <ActivityIndicator
        color={theme.colorScheme.primary}
        accessibilityLabel={l10n.loading}
        testID="section-progress-indicator"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: BODY_TOP_GAP },
  progress: { height: SECTION_PROGRESS_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
