import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { hiddenFromScreenReaders } from '@/ui/a11y/hiddenFromScreenReaders';
import { useL10n } from '@/ui/locale/L10nContext';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { DrawerComponent, drawerBackgroundOf } from './DrawerComponent';

/** The drawer's share of the screen's width, at the right edge. */
export const DRAWER_WIDTH = '80%';

/** Whether the top page's drawer is open, and the two ways to change it. */
export interface DrawerOpenState {
  readonly open: boolean;
  readonly openDrawer: () => void;
  readonly closeDrawer: () => void;
}

/** The drawer's open state, owned by the page that places the drawer. */
export function useDrawerOpenState(): DrawerOpenState {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  return useMemo(() => ({ open, openDrawer, closeDrawer }), [open, openDrawer, closeDrawer]);
}

export interface TopPageDrawerProps {
  readonly state: DrawerOpenState;
  readonly presenter: NavigationPresenter;
  /** The page the drawer opens over. */
  readonly children: ReactNode;
}

/**
 * The top page's end drawer: from the right, over 80 % of the width and the whole height.
 * It opens from the menu button, and closes by a swipe, a tap beside it, or once one of its
 * links has been opened.
 */
export function TopPageDrawer({ state, presenter, children }: TopPageDrawerProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const { open, closeDrawer } = state;
  // In the browser Escape closes it, as the back key does on the phone.
  useEffect(() => {
    if (Platform.OS !== 'web' || !open || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeDrawer();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, closeDrawer]);
  return (
    <Drawer
      open={state.open}
      onOpen={state.openDrawer}
      onClose={state.closeDrawer}
      drawerPosition="right"
      drawerType="front"
      drawerStyle={[styles.drawer, { backgroundColor: drawerBackgroundOf(theme) }]}
      overlayAccessibilityLabel={l10n.closeMenu}
      renderDrawerContent={() => (
        // Closed, the drawer waits beside the screen: screen readers must not find it there.
        <View
          style={styles.content}
          {...hiddenFromScreenReaders(!open)}
          accessibilityViewIsModal={open}
          onAccessibilityEscape={closeDrawer}
        >
          <DrawerComponent presenter={presenter} onClose={closeDrawer} />
        </View>
      )}
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { width: DRAWER_WIDTH },
  content: { flex: 1 },
});
