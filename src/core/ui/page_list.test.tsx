/*
 * Renders the list page and checks which of its parts reach the tree. One test gives it far more
 * rows than fit and counts those built; the other swaps an empty list for one with a row and
 * checks that the empty view gives way.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithContainer } from '@test/render';

import { PageList } from './page_list';

const rows = Array.from({ length: 1000 }, (_, i) => i);

describe('a page of a long list', () => {
  it('builds the rows near the screen, not all of them, under its header', () => {
    renderWithContainer(
      <PageList
        title="Latest Khutbas"
        data={rows}
        keyExtractor={(row) => String(row)}
        renderItem={(row) => <Text testID={`row.${row}`}>{`Row ${row}`}</Text>}
        listHeader={<Text testID="filter">Filter</Text>}
      />,
    );
    expect(screen.getByText('Latest Khutbas')).toBeTruthy();
    expect(screen.getByTestId('filter')).toBeTruthy();
    expect(screen.getByTestId('row.0')).toBeTruthy();
    // The anchored pattern counts only the rows themselves, by their numbered test IDs.
    const built = screen.queryAllByTestId(/^row\.\d+$/).length;
    // Loose bounds on purpose: the list asks for 12 rows at first and may build more around them,
    // so an exact count would tie the test to the list's internals.
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(100);
  });

  it('shows the empty view in place of rows, and no empty view beside them', () => {
    const empty = <Text testID="empty">No khutbas found.</Text>;
    const { rerender } = renderWithContainer(
      <PageList data={[]} keyExtractor={String} renderItem={() => <Text />} empty={empty} />,
    );
    expect(screen.getByTestId('empty')).toBeTruthy();
    rerender(
      <PageList data={[1]} keyExtractor={String} renderItem={() => <Text testID="row" />} empty={empty} />,
    );
    expect(screen.getByTestId('row')).toBeTruthy();
    expect(screen.queryByTestId('empty')).toBeNull();
  });
});
