/*
 * Lays contents out as a grid by cutting the list into rows of three and drawing three cells for
 * each row, filled or blank. The cells have equal shares of the width and are square, so the
 * grid's height follows from its width and number of rows.
 */
import { StyleSheet, View } from 'react-native';

import type { ContentEntity } from '@/data/entities/ContentEntity';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';

import { MenuComponent } from './MenuComponent';

export const MENU_COLUMNS = 3;

export interface MenuListComponentProps {
  readonly contents: readonly ContentEntity[];
  readonly presenter: NavigationPresenter;
}

/** The menu icons of one block in a grid of three square columns, as high as its rows. */
export function MenuListComponent({ contents, presenter }: MenuListComponentProps) {
  const rows: (readonly ContentEntity[])[] = [];
  // Four contents give starts 0 and 3, hence rows of three and one; an empty list gives no rows.
  for (let start = 0; start < contents.length; start += MENU_COLUMNS) {
    rows.push(contents.slice(start, start + MENU_COLUMNS));
  }
  return (
    <View style={styles.grid} testID="menu-grid">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {Array.from({ length: MENU_COLUMNS }, (_, column) => {
            // Undefined past the end of a short last row; the cell is still drawn, which stops the
            // remaining tiles from widening.
            const content = row[column];
            return (
              <View key={column} style={styles.cell}>
                {content === undefined ? null : <MenuComponent content={content} presenter={presenter} />}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * On a 380 wide parent, the margins leave 362 and the two gaps 360, so a cell is 120 by 120.
 */
const styles = StyleSheet.create({
  grid: { marginHorizontal: 9, marginVertical: 3, rowGap: 1 },
  row: { flexDirection: 'row', columnGap: 1 },
  cell: { flex: 1, aspectRatio: 1 },
});
