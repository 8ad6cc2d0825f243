import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { GaWebView } from '@/ui/components/GaWebView';

import { conditionCheckStyles } from './conditionCheckStyle';

export interface ConditionCheckBodyScrollProps {
  /** The screen path the analytics page counts this body under. */
  readonly screenPath: string;
  readonly testID: string;
  readonly children: ReactNode;
}

/**
 * The scrolling column of a body, with a scroll bar; the analytics view comes last. A tap
 * outside a control takes the focus from a field being edited.
 */
export function ConditionCheckBodyScroll({ screenPath, testID, children }: ConditionCheckBodyScrollProps) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={conditionCheckStyles.scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="none"
      showsVerticalScrollIndicator
      persistentScrollbar
    >
      {children}
      <GaWebView location={screenPath} />
    </ScrollView>
  );
}
