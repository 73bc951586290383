/*
 * Renders the marquee and checks what only the component can show: that the measured widths reach
 * the animation's duration, and how much of a long text is drawn. No real layout happens under
 * test, so the first test sends the layout events itself; the pass is worked out only after both
 * badge and text have reported a width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { MasjidAppeal } from '@/features/donor/data/models/masjid_models';

import { renderWithContainer } from '@test/render';

import { AnnouncementsMarquee } from './announcements_marquee';

const layout = (width: number, height = 20) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('AnnouncementsMarquee', () => {
  it('counts the badge once and keeps 8 between badge and text', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderWithContainer(
      <AnnouncementsMarquee
        appeals={[new MasjidAppeal({ id: 1, title: 'Eid', description: 'Prayer at 8', type: 'event' })]}
      />,
    );
    const badge = StyleSheet.flatten(screen.getByTestId('announcements.badge').props.style);
    const gap = StyleSheet.flatten(screen.getByTestId('announcements.badge_gap').props.style);
    // A layout width leaves margins out, so a margin on the badge would take up space that the
    // pass does not count; the separate gap view holds all 8 pixels.
    expect([badge.marginHorizontal ?? 0, badge.marginRight ?? 0, gap.width]).toEqual([0, 0, 8]);
    act(() => {
      // The two events may come in either order, since the pass waits for both.
      fireEvent(screen.getByTestId('announcements.badge'), 'layout', layout(60));
      fireEvent(screen.getByTestId('announcements.text'), 'layout', layout(300));
    });
    const screenWidth = Dimensions.get('window').width;
    // from the right edge + 50 to minus (text + badge + 8 + 50), 22 ms a pixel
    const travelled = screenWidth + 50 + 300 + 60 + 8 + 50;
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: travelled * 22 }),
    );
  });

  // the band is the only place an appeal is read: its whole text runs, up to 5,000 characters
  it.each([
    ['an appeal of 1,200 characters whole', 1200, 1200, false],
    ['an appeal of 4,990 characters whole', 4990, 4990, false],
    ['an appeal of 8,000 characters cut at 5,000', 8000, 5001, true],
  ])('runs %s', (_, length, shownLength, cut) => {
    // The running text is title, colon, blank and description, so the 8 characters of "Appeal: "
    // are taken off to make the whole exactly `length` long. At 8,000 the text is cut to 5,000 and
    // the ellipsis makes 5,001.
    const description = 'x'.repeat(length - 'Appeal: '.length);
    renderWithContainer(
      <AnnouncementsMarquee appeals={[new MasjidAppeal({ id: 1, title: 'Appeal', description })]} />,
    );
    const shown = String(screen.getByTestId('announcements.text').props.children);
    expect([shown.length, shown.endsWith('…')]).toEqual([shownLength, cut]);
  });
});
